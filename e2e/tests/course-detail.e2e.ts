import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, latestCode, phone, useBrowser } from '../support/browser'
import { courseTitled } from '../support/catalogue'
import { loginToken, mobileNumbers, pageAddresses, withToken } from '../support/session'

const browser = useBrowser()

const newMobile = mobileNumbers('136')

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const topPage = async (page: Page) => (await pageAddresses(page)).at(-1)
/** The address bar shows the top page's address, query included. */
const address = (page: Page) => {
  const url = new URL(page.url())
  return url.pathname + url.search
}
const detail = (page: Page) => page.locator('.course-detail')
const loveState = (page: Page) => detail(page).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')

/** Lets the page settle: the description is drawn 100 ms after the page shows. */
async function described(page: Page) {
  await page.clock.runFor(200)
  await expect.poll(() => detail(page).locator('.course-detail__description p').count(), { timeout: 10_000 }).toBeGreaterThan(0)
}

/** Toasts last 2000 ms; the checks below look at the page without them. */
async function toastGone(page: Page) {
  await page.clock.runFor(3500)
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
}

/** Types a fresh number and the code the server sent, then logs in (taps are debounced 500 ms). */
async function logIn(page: Page) {
  const mobile = newMobile()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('checkbox', { name: /同意/ }).click()
  await page.getByRole('button', { name: /获取验证码/ }).click()
  await expect.poll(() => page.getByRole('button', { name: /重新获取/ }).count()).toBe(1)
  await page.getByPlaceholder('请输入验证码').fill(await latestCode(mobile))
  await page.getByRole('button', { name: '登录/注册' }).click()
  await page.clock.runFor(500)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
}

describe('course detail', () => {
  it('lets a visitor read a course, asks for a login to play, then keeps a favourite across a reload', async () => {
    const { page } = await phone(browser())
    await page.clock.install()
    const posted: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST') posted.push(new URL(r.url()).pathname)
    })

    // Without a token the app starts on the login page; the visitor looks around instead.
    await page.goto('/')
    await page.clock.runFor(1500)
    await expect.poll(() => topPage(page)).toBe('/pages/login/login')
    await page.getByRole('button', { name: '随便看看' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/index')

    await page.locator('section.nav-page[data-page="/pages/index"]').getByText('八段锦', { exact: true }).first().click()
    await expect.poll(() => address(page)).toMatch(/^\/pages\/courseDetail\/courseDetail\?id=\d+$/)
    const courseAddress = address(page)
    await described(page)

    expect(await detail(page).getByRole('heading', { name: '八段锦' }).isVisible()).toBe(true)
    expect(await detail(page).getByText('正在播放').isVisible()).toBe(true)
    const description = detail(page).locator('.course-detail__description')
    expect(await description.textContent()).toContain('八段锦是流传八百多年的传统健身功法')
    // Only sanitised markup is drawn: nothing that could run.
    expect(await description.locator('script, iframe, [onerror], [onload], [onclick]').count()).toBe(0)
    expect(await loveState(page)).toBe('false')
    await expectAccessible(page)

    // Playing needs an account: the visitor is sent to log in, and nothing is recorded.
    await detail(page).getByRole('button', { name: '开始跟练' }).click()
    await expect.poll(() => toast(page, '请先登录').isVisible()).toBe(true)
    await expect.poll(() => topPage(page)).toBe('/pages/login/login')
    expect(posted).not.toContain('/api/user/exercise/addExerciseRecord')
    await toastGone(page)
    await expectAccessible(page)

    // The login goes back to the course that asked for it.
    await logIn(page)
    await expect.poll(() => address(page)).toBe(courseAddress)
    await described(page)

    await detail(page).getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => loveState(page)).toBe('true')
    await expect.poll(() => toast(page, '收藏成功').isVisible()).toBe(true)
    expect(await detail(page).locator('.course-love img').getAttribute('src')).toMatch(/\/home\/like_ing\.png$/)
    await toastGone(page)
    await expectAccessible(page)

    // The backend keeps it: a reload of the page shows it favourited still.
    await page.reload()
    await page.clock.runFor(1500)
    await expect.poll(() => address(page)).toBe(courseAddress)
    await described(page)
    expect(await loveState(page)).toBe('true')
    await expectAccessible(page)
    await page.context().close()
  })

  it('opens the share sheet, keeps it open after a share and closes it with 取消', async () => {
    const { context, page } = await phone(browser())
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.clock.install()
    await withToken(page, await loginToken(newMobile()))
    await page.goto(`/pages/courseDetail/courseDetail?id=${(await courseTitled('八段锦')).id}`)
    await page.clock.runFor(1500)
    await expect.poll(() => detail(page).getByRole('button', { name: '分享' }).isVisible(), { timeout: 10_000 }).toBe(true)

    await detail(page).getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '微信', exact: true }).click()
    await expect.poll(() => toast(page, '链接已复制，可粘贴发送给好友').isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Lumora，快来体验慢运动吧！')
    expect(await sheet.isVisible()).toBe(true)

    await sheet.getByRole('button', { name: '取消' }).click()
    await page.clock.runFor(500)
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await context.close()
  })

  it('opened alone from a link to a missing course: the message, no play button, then the home tab', async () => {
    const { page } = await phone(browser())
    await withToken(page, await loginToken(newMobile()))
    await page.clock.install()
    await page.goto('/pages/courseDetail/courseDetail?id=999999')
    // The reply comes at once; the page leaves 1500 ms after it, on the test's clock.
    await expect.poll(() => toast(page, '课程不存在').count(), { timeout: 10_000 }).toBe(1)
    expect(await pageAddresses(page)).toEqual(['/pages/courseDetail/courseDetail'])
    expect(await detail(page).locator('.course-detail__play').count()).toBe(0)
    expect(await detail(page).getByRole('button', { name: '开始跟练' }).count()).toBe(0)
    await page.clock.runFor(3000)
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/index'])
    await page.context().close()
  })
})

