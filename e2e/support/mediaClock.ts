import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/**
 * An init script: while window.__mediaTime is a number, every video reports it as its current
 * time, so a test drives minutes of playing without waiting for them.
 */
export function fakeMediaTime() {
  const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get(this: HTMLMediaElement) {
      const fake = (window as unknown as { __mediaTime?: number }).__mediaTime
      return typeof fake === 'number' ? fake : own.get!.call(this)
    },
    set(this: HTMLMediaElement, value: number) {
      own.set!.call(this, value)
    },
  })
}

/** Ordinary playback of the player's video from `from` to `to` seconds, one time update per second. */
export const playSeconds = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => {
      const video = document.querySelector('video#video')!
      for (let t = a; t <= b; t++) {
        ;(window as unknown as { __mediaTime?: number }).__mediaTime = t
        video.dispatchEvent(new Event('timeupdate'))
      }
    },
    [from, to],
  )

/**
 * Plays the video second by second and checks the clock-in of `courseId` is sent exactly when
 * second `at` plays (none before, one accepted by the server), then plays on to `until`.
 * `clockIns` collects the bodies of the page's clock-in requests.
 */
export async function expectClockInAt(page: Page, clockIns: unknown[], courseId: number, at: number, until: number) {
  const before = clockIns.length
  await playSeconds(page, 1, at - 1)
  expect(clockIns.length).toBe(before)
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/exercisePlan/clockIn'))
  await playSeconds(page, at, at)
  expect((await (await reply).json()).status).toBe(1)
  await playSeconds(page, at + 1, until)
  await page.clock.runFor(1000)
  expect(clockIns.slice(before)).toEqual([{ courseId }])
}
