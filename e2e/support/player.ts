// What the follow-along journeys share: the player's video and count-in, and the way in.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { expect } from 'vitest'
import { phone } from './browser'
import { courseTitled } from './catalogue'
import { fakeMediaTime } from './mediaClock'
import { withToken } from './session'

export const video = (page: Page) => page.locator('video#video')
export const countIn = (page: Page) => page.locator('[data-test="count-in"]')
export const isPlaying = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)

/** A tap on the video away from the middle buttons, in either layout. */
export async function tapVideo(page: Page) {
  const { width, height } = page.viewportSize()!
  await page.mouse.click(width / 2, height / 4)
}

/** The seeded Baduanjin course: its opening and eight movements as segments. */
export async function seededCourse<S>(): Promise<{ id: number; segments: S[] }> {
  const { id, detail } = await courseTitled<{ courseList: S[] }>('八段锦')
  return { id, segments: detail.courseList }
}

/**
 * A logged-in phone with the test's media clock, on the course detail page, its clock stopped and
 * the splash gone. `clockAt`: where the page's clock starts (default now).
 */
export async function openCourse(browser: Browser, courseId: number, token: string, clockAt?: number): Promise<Page> {
  const { page } = await phone(browser)
  await withToken(page, token)
  await page.addInitScript(fakeMediaTime)
  await page.clock.install(clockAt === undefined ? undefined : { time: clockAt })
  await page.goto(`/pages/courseDetail/courseDetail?id=${courseId}`)
  await page.clock.runFor(1500)
  await expect.poll(() => page.getByRole('button', { name: '开始跟练' }).isVisible(), { timeout: 10_000 }).toBe(true)
  return page
}

/**
 * A logged-in phone on the action detail page, its clock stopped and the splash gone, that has
 * tapped 开始练习: the action player is opening. `before` runs on the page before it is loaded
 * (request listeners, stored settings).
 */
export async function openActionPlayer(
  browser: Browser,
  actionId: number,
  token: string,
  { context, before }: { context?: BrowserContextOptions; before?: (page: Page) => Promise<unknown> | void } = {},
): Promise<Page> {
  const { page } = await phone(browser, context)
  await withToken(page, token)
  await before?.(page)
  await page.clock.install()
  await page.goto(`/pages/actionDetail/actionDetail?id=${actionId}`)
  await page.clock.runFor(1500)
  await page.getByRole('button', { name: '开始练习' }).click()
  await expect.poll(() => video(page).count()).toBe(1)
  return page
}
