import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from '../support/browser'
import { countIn, isPlaying, openCourse, seededCourse, tapVideo } from '../support/player'
import { loginToken, mobileNumbers } from '../support/session'

const browser = useBrowser()
const newMobile = mobileNumbers('135')

/** Plays on for `seconds` of the page's clock, then moves to the next segment and waits for the report of this one. */
async function playThenNext(page: Page, seconds: number) {
  await page.clock.runFor(seconds * 1000)
  const reported = page.waitForResponse((r) => r.url().endsWith('/api/user/stats/session'))
  await tapVideo(page)
  await expect.poll(() => page.getByRole('button', { name: '下一段' }).isVisible(), { timeout: 10_000 }).toBe(true)
  await page.getByRole('button', { name: '下一段' }).click()
  const reply = await (await reported).json()
  expect(reply.status).toBe(1)
  return (await reported).request().postDataJSON() as { courseId: number; seconds: number }
}

describe('practice statistics', () => {
  it('counts the real minutes of two segments played and shows them with the streak', async () => {
    const course = await seededCourse<{ id: number }>()
    // The phone's clock runs a few minutes behind the server's, so the minutes played on it are
    // minutes that have passed on the server too.
    const page = await openCourse(browser(), course.id, await loginToken(newMobile()), Date.now() - 5 * 60_000)
    await page.getByRole('button', { name: '开始跟练' }).click()
    await page.clock.runFor(4000)
    await expect.poll(() => countIn(page).isVisible(), { timeout: 10_000 }).toBe(false)
    await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true)

    const first = await playThenNext(page, 80)
    await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true)
    const second = await playThenNext(page, 100)
    // The page's clock drives the count; the video's own play event may land a moment into it.
    for (const [report, played] of [[first, 80], [second, 100]] as const) {
      expect(Math.abs(report.seconds - played), `${report.seconds} s reported for ${played} s`).toBeLessThanOrEqual(2)
    }

    await page.goto('/pages/myStats/myStats')
    await page.clock.runFor(1500)
    await expect.poll(() => page.locator('.stats__headline').textContent(), { timeout: 10_000 }).toContain('1天连续练习')
    // 180 s in all: 3 minutes, on one day, all of it the course's.
    await expect.poll(() => page.getByText('共练习 3 分钟，1 天').isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await page.locator('.stats__course').first().textContent()).toBe('八段锦3 分钟 · 1 天')
    await page.context().close()
  })
})
