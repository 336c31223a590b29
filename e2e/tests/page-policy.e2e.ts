/*
 * Walks a logged-in phone through the home page, a course with its video and an embedded document,
 * and fails if the browser's content security policy blocked something on the way. Violations
 * reach the test through the page console: an init script logs them, a console listener collects
 * the messages in one array, and that array is checked last, once the pages have loaded.
 */
import { describe, expect, it } from 'vitest'
import { phone, useBrowser } from '../support/browser'
import { courseTitled } from '../support/catalogue'
import { loginToken, mobileNumbers, withToken } from '../support/session'

const browser = useBrowser()
const newMobile = mobileNumbers('135')

describe('the page policy', () => {
  it('lets the app draw its pages, pictures, video and documents with nothing blocked', async () => {
    const { page } = await phone(browser())
    const blocked: string[] = []
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => console.error(`blocked by ${e.violatedDirective}: ${e.blockedURI}`))
    })
    page.on('console', (m) => {
      if (/blocked by|Content Security Policy/.test(m.text())) blocked.push(m.text())
    })
    await withToken(page, await loginToken(newMobile()))
    const { id } = await courseTitled('八段锦')

    const first = await page.goto('/')
    expect(first!.headers()['content-security-policy']).toContain("script-src 'self'")
    // A picture that failed to load also counts as complete, so its natural width must be above 0
    // too.
    const banner = page.locator('.banner img').first()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)

    await page.goto(`/pages/courseDetail/courseDetail?id=${id}`)
    const cover = page.locator('.course-detail__cover-img')
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
    await page.getByRole('button', { name: '开始跟练' }).click()
    const video = page.locator('video#video')
    // A ready state of 2 or more means the video has data for its current frame.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)

    await page.goto(`/pages/html/html?url=${encodeURIComponent('/doc/velarix_user_agreement.html')}`)
    const documentFrame = page.frameLocator('iframe')
    await expect.poll(() => documentFrame.locator('h1').textContent(), { timeout: 10_000 }).toContain('用户协议')

    expect(blocked).toEqual([])
  })
})
