/*
 * Drives the login page and the page that shows documents in a browser, and judges them by the
 * address, the page stack, the toasts and the token in localStorage. Most tests put the page's
 * timers on a test clock: openApp installs it and opens the app, pastSplash lets the start finish,
 * and clock.runFor then moves countdowns and delays by exact amounts. What depends on the server
 * or on rendering is awaited with expect.poll. fillLogin goes as far as typing the code; the
 * caller still has to press the login button and move the clock for the request to leave.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, latestCode, phone, useBrowser } from '../support/browser'
import { loginToken, mobileNumbers, pageAddresses, withToken } from '../support/session'

const browser = useBrowser()

const newMobile = mobileNumbers('139')

/** A fresh phone without a token, its clock stopped at the start, opened at the app's address. */
async function openApp(path = '/'): Promise<Page> {
  const { page } = await phone(browser())
  // Installed before the page opens, so the timers the app sets while starting belong to this
  // clock; a timer set earlier on the real clock would not move with runFor.
  await page.clock.install()
  await page.goto(path)
  return page
}

/**
 * Gives null when the key is absent, which the guest test relies on to tell that no token was
 * stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))
/**
 * The text is matched as a substring, and the locator is resolved anew at each poll, so it can be
 * asked for before the toast appears.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The button changes its name while counting down; matching both names keeps the same locator
 * usable before, during and after the count.
 */
const codeButton = (page: Page) => page.getByRole('button', { name: /获取验证码|重新获取/ })
const loginButton = (page: Page) => page.getByRole('button', { name: '登录/注册' })

/** Lets the start sequence run: the splash closes 1500 ms after launch. */
async function pastSplash(page: Page) {
  await page.clock.runFor(1500)
  // isVisible is false for an element that is gone as well as for a hidden one, so either way of
  // closing the splash passes.
  await expect.poll(() => page.locator('#splash').isVisible()).toBe(false)
}

/**
 * Expects an unticked box: it clicks without looking at the state first. fillLogin calls it, so a
 * test using fillLogin must not call it beforehand.
 */
async function agree(page: Page) {
  await page.getByRole('checkbox', { name: /同意/ }).click()
  await expect.poll(() => page.getByRole('checkbox', { name: /同意/ }).getAttribute('aria-checked')).toBe('true')
}

/** Types the number, agrees, asks for a code and types the code the server sent. */
async function fillLogin(page: Page, mobile: string) {
  // Number and agreement come before the code button, because the page answers that button with an
  // error toast while either is lacking.
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await agree(page)
  await codeButton(page).click()
  // The count at 60 s shows that the page has taken the press; the code is looked up only after
  // it, since the server has none for this number until asked.
  await expect.poll(() => codeButton(page).textContent()).toBe('重新获取（60s）')
  await page.getByPlaceholder('请输入验证码').fill(await latestCode(mobile))
}

describe('login by SMS code', () => {
  it('starts on the login page as the only page when no token is stored', async () => {
    const page = await openApp()
    await expect.poll(() => page.url()).toMatch(/\/pages\/login\/login$/)
    // Checked before the clock moves: the login address is already set while the splash still
    // covers the page.
    expect(await page.locator('#splash').isVisible()).toBe(true)
    await pastSplash(page)

    expect(await pageAddresses(page)).toEqual(['/pages/login/login'])
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(await page.getByRole('heading', { name: 'Lumora' }).isVisible()).toBe(true)
    expect(await loginButton(page).getAttribute('aria-disabled')).toBe('true')
    await expectAccessible(page)
    await page.context().close()
  })

  it('checks the number, counts down 60 s and logs in with the code the server sent', async () => {
    const page = await openApp()
    await pastSplash(page)
    const mobile = newMobile()

    // Eleven digits, yet refused, so length alone does not pass. The box is still unticked here,
    // and the toast names the number, which shows that the number is checked before the agreement.
    await page.getByPlaceholder('请输入手机号').fill('12345678901')
    await codeButton(page).click()
    await expect.poll(() => toast(page, '手机号格式错误').isVisible()).toBe(true)

    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await codeButton(page).click()
    await expect.poll(() => toast(page, '请同意用户协议和隐私政策').isVisible()).toBe(true)

    await agree(page)
    await codeButton(page).click()
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取（60s）')
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    // The count over its whole length: 60 at the press, 59 after 1 s, 1 after 58 s more, and at 60
    // s the first label again, with no 0 s shown between.
    await page.clock.runFor(1000)
    expect(await codeButton(page).textContent()).toBe('重新获取（59s）')
    await page.clock.runFor(58_000)
    expect(await codeButton(page).textContent()).toBe('重新获取（1s）')
    await page.clock.runFor(1000)
    expect(await codeButton(page).textContent()).toBe('获取验证码')
    await expectAccessible(page)

    // runFor moved the page's time and not the server's, so the code is still fresh there although
    // the page has counted a full minute.
    await page.getByPlaceholder('请输入验证码').fill(await latestCode(mobile))
    // An enabled button has no aria-disabled attribute at all, hence null and not the string
    // 'false'.
    expect(await loginButton(page).getAttribute('aria-disabled')).toBeNull()
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login/mobile')) logins.push(r.postData() ?? '')
    })
    // Three quick presses must give one request. Each press restarts a 500 ms wait: the loop ends
    // 200 ms after the last press, 299 ms more makes 499 with nothing sent, and the next
    // millisecond sends it. Counted from the first press, 899 ms have passed by then, so a wait
    // that did not restart would already have sent one.
    for (let i = 0; i < 3; i++) {
      await loginButton(page).click()
      await page.clock.runFor(200)
    }
    await page.clock.runFor(299)
    expect(logins).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(() => page.url()).toMatch(/\/pages\/index$/)
    expect(logins).toHaveLength(1)
    // toMatchObject compares the number alone and lets the body carry further fields.
    expect(JSON.parse(logins[0])).toMatchObject({ mobile })

    // The login page is replaced, not left underneath, so going back cannot lead to it.
    expect(await pageAddresses(page)).toEqual(['/pages/index'])
    expect(await storedToken(page)).toMatch(/.{16,}/)
    await expect.poll(() => toast(page, '登录成功').isVisible()).toBe(true)
    await page.context().close()
  })

  it('keeps the login across a reload', async () => {
    const page = await openApp()
    await pastSplash(page)
    await fillLogin(page, newMobile())
    await loginButton(page).click()
    // Covers the 500 ms wait between the press and the login request.
    await page.clock.runFor(500)
    await expect.poll(() => page.url()).toMatch(/\/pages\/index$/)
    // Read after the address has changed, when the login is complete; the value is compared after
    // the reload to show that the same token is kept, not a new one fetched.
    const token = await storedToken(page)

    await page.reload()
    await pastSplash(page)
    expect(page.url()).toMatch(/\/pages\/index$/)
    expect(await pageAddresses(page)).toEqual(['/pages/index'])
    expect(await storedToken(page)).toBe(token)
    await page.context().close()
  })

  it('lets a guest look around without a token', async () => {
    const page = await openApp()
    await pastSplash(page)
    await page.getByRole('button', { name: '随便看看' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/index$/)
    expect(await pageAddresses(page)).toEqual(['/pages/index'])
    expect(await storedToken(page)).toBeNull()
    // The home tab as a guest sees it (the same page a login lands on).
    await expectAccessible(page)
    await page.context().close()
  })

  it('comes back when an action of a guest needs an account, and returns there after the login', async () => {
    const page = await openApp()
    await pastSplash(page)
    await page.getByRole('button', { name: '随便看看' }).click()
    await page.getByRole('button', { name: '开始跟练 八段锦' }).click()
    await expect.poll(() => page.url()).toContain('/pages/courseDetail/courseDetail?id=')
    // Path and query without the origin, kept to prove later that the login returns to this very
    // course and not just to the same kind of page.
    const detail = new URL(page.url()).pathname + new URL(page.url()).search

    // Names match by substring unless exact is set; without it a longer name such as 开始跟练 八段锦
    // would match too.
    await page.getByRole('button', { name: '开始跟练', exact: true }).click()
    await expect.poll(() => toast(page, '请先登录').isVisible()).toBe(true)
    // The login page is pushed on top here, unlike at a start without a token, so finishing the
    // login can drop it and uncover the course.
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/index', '/pages/courseDetail/courseDetail', '/pages/login/login'])

    await fillLogin(page, newMobile())
    await loginButton(page).click()
    await page.clock.runFor(500)
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/index', '/pages/courseDetail/courseDetail'])
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(detail)
    expect(await storedToken(page)).toBeTruthy()
    // The action that asked for the login does not run by itself.
    await page.clock.runFor(1500)
    // The extra 1.5 s gives a delayed follow-up time to show; a player opened by itself would
    // appear as a third entry.
    expect(await pageAddresses(page)).toEqual(['/pages/index', '/pages/courseDetail/courseDetail'])
    await page.context().close()
  })

  it('opens the user agreement in the web page with its title, and comes back', async () => {
    const page = await openApp()
    await pastSplash(page)
    await page.getByRole('link', { name: '用户协议' }).click()

    await expect.poll(() => page.url()).toContain('/pages/html/html?navTitle=')
    const query = new URL(page.url()).searchParams
    expect(query.get('navTitle')).toBe('Lumora用户协议')
    expect(query.get('url')).toMatch(/\/doc\/velarix_user_agreement\.html$/)
    expect(await pageAddresses(page)).toEqual(['/pages/login/login', '/pages/html/html'])

    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Lumora用户协议')
    await expect.poll(() => page.locator('.nav-sysbar__title').textContent()).toBe('Lumora用户协议')
    // The loading bar must be gone once the document is drawn.
    expect(await page.getByRole('progressbar').count()).toBe(0)
    await expectAccessible(page)
    // The document in the frame, checked on its own.
    const doc = await page.context().newPage()
    await doc.goto(query.get('url')!)
    await expectAccessible(doc)
    await doc.close()

    // The link did not tick the box on its way.
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toMatch(/\/pages\/login\/login$/)
    // Also shows that the agreement stays the user's own act: reading the document does not count
    // as consent.
    expect(await page.getByRole('checkbox', { name: /同意/ }).getAttribute('aria-checked')).toBe('false')
    await page.context().close()
  })

  it('opens the privacy policy of the platform', async () => {
    const page = await openApp()
    await pastSplash(page)
    await page.getByRole('link', { name: '隐私政策' }).click()
    await expect.poll(() => page.url()).toContain('/pages/html/html?navTitle=')
    expect(new URL(page.url()).searchParams.get('url')).toMatch(/\/doc\/velarix_privacy_android\.html$/)
    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.locator('h1').textContent()).toContain('隐私政策')
    await page.context().close()
  })
})

describe('login on a narrow phone', () => {
  it.each(['standard', 'xlarge'])('keeps the code input wide enough for its placeholder while counting down, and each document link whole, at 320 px (text size %s)', async (textSize) => {
    const { page } = await phone(browser(), { viewport: { width: 320, height: 640 } })
    // Runs before the page's own scripts, so the text size is there when the app starts. The size
    // is passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    await page.addInitScript((size) => localStorage.setItem('devicePrefs', JSON.stringify({ textSize: size })), textSize)
    await page.clock.install()
    await page.goto('/pages/login/login')
    await pastSplash(page)
    await page.getByPlaceholder('请输入手机号').fill(newMobile())
    await agree(page)
    await codeButton(page).click()
    // Measured during the count because its label is longer than 获取验证码 and leaves the code input
    // the least room.
    await expect.poll(() => codeButton(page).textContent()).toBe('重新获取（60s）')
    const layout = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#login-code')!
      const ctx = document.createElement('canvas').getContext('2d')!
      // The canvas measures the placeholder in its own computed font, giving the width it needs on
      // one line; the input does not report a cut placeholder itself.
      ctx.font = getComputedStyle(input, '::placeholder').font
      return {
        input: input.getBoundingClientRect().width,
        placeholder: ctx.measureText(input.placeholder).width,
        linkLines: Array.from(document.querySelectorAll('.login__link'), (a) => a.getClientRects().length),
        overflow: document.documentElement.scrollWidth - window.innerWidth,
      }
    })
    expect(layout.input).toBeGreaterThanOrEqual(layout.placeholder)
    // An inline link has one client rect per line it occupies, so [1, 1] means two links, each
    // unbroken; a link wrapped once would give 2.
    expect(layout.linkLines).toEqual([1, 1])
    expect(layout.overflow).toBe(0)
    await page.context().close()
  })
})

describe('the web page and documents that cannot be shown', () => {
  it('draws its own error state for a missing document and when offline, and opens the document once back online', async () => {
    const { page, context } = await phone(browser())
    // This first half runs logged in; the offline half below uses a separate context without a
    // token, as it needs the login page's links.
    await withToken(page, await loginToken(newMobile()))
    await page.goto(`/pages/html/html?navTitle=${encodeURIComponent('文档')}&url=${encodeURIComponent('/doc/none.html')}`)
    const failed = page.locator('[data-test="web-page-failed"]')
    await expect.poll(() => failed.textContent(), { timeout: 10_000 }).toContain('无法打开此页面')
    expect(await page.locator('iframe').count()).toBe(0)
    await context.close()

    // Offline, a document link of the login page opens the error state, not the browser's page.
    const login = await openApp('/pages/login/login')
    await pastSplash(login)
    // Once online first, so the web page's own code is loaded.
    await login.getByRole('link', { name: '用户协议' }).click()
    await expect.poll(() => login.frameLocator('iframe').locator('h1').textContent()).toBe('Lumora用户协议')
    await login.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => login.url()).toMatch(/\/pages\/login\/login$/)
    await login.context().setOffline(true)
    await login.getByRole('link', { name: '隐私政策' }).click()
    const offline = login.locator('[data-test="web-page-failed"]')
    await expect.poll(() => offline.textContent()).toContain('无法打开此页面')
    await login.context().setOffline(false)
    await login.getByRole('button', { name: '重试' }).click()
    // The retry must load the document asked for while offline, not the agreement shown earlier.
    await expect.poll(() => login.frameLocator('iframe').locator('h1').textContent()).toContain('隐私政策')
    await login.context().close()
  })

  it('lets a document table be read at 360 px: no column squeezed to a character, nothing off the page', async () => {
    const { page } = await phone(browser(), { viewport: { width: 360, height: 780 } })
    await page.goto('/doc/velarix_privacy_android.html')
    const layout = await page.evaluate(() => ({
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      // Room for fewer than two characters is a column read one character per line.
      squeezed: Array.from(document.querySelectorAll<HTMLElement>('td, th'))
        .filter((c) => {
          // clientWidth includes the padding, so both sides are taken off to get the room for
          // text. At a 16 px font the limit is 32 px: a cell 50 px wide with 10 px padding on each
          // side leaves 30 and is listed.
          const style = getComputedStyle(c)
          return c.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) < 2 * parseFloat(style.fontSize)
        })
        .map((c) => c.textContent),
    }))
    expect(layout.overflow).toBe(0)
    expect(layout.squeezed).toEqual([])
    await page.context().close()
  })
})

describe('the web page opened from a shared link', () => {
  it('refuses an address that is not http or https and loads nothing', async () => {
    const { page } = await phone(browser())
    await withToken(page, await loginToken(newMobile()))
    await page.clock.install()
    // Encoded so that the whole address arrives as one query value; its scheme is what the page
    // has to refuse.
    await page.goto(`/pages/html/html?navTitle=${encodeURIComponent('活动')}&url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    await pastSplash(page)

    expect(await pageAddresses(page)).toEqual(['/pages/html/html'])
    expect(await page.getByRole('alert').textContent()).toContain('无法打开此页面')
    expect(await page.locator('iframe').count()).toBe(0)
    // The title comes from navTitle and is still drawn, although the address beside it is refused.
    expect(await page.locator('.nav-sysbar__title').textContent()).toBe('活动')
    await expectAccessible(page)

    // Alone on the stack, its back control leads home.
    await page.getByRole('button', { name: '返回' }).click()
    // With nothing beneath to go back to, the home page takes this page's place, so the stack
    // again holds one entry.
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/index'])
    await page.context().close()
  })
})
