import type { Page } from 'playwright-core'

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
