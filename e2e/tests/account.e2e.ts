/*
 * Walks one account through its whole life in a browser against a server started in this process:
 * login, profile edits, body data, a change of number and closing. Two clocks are moved by hand.
 * The page's clock is run forward for debounces, splash and delayed navigation, while the server's
 * clock jumps a minute each time a login code is read. The steps form one chain, so each relies on
 * the state left before it: the number from the login, the nickname checked after the move, and
 * the new number used for the closing.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildServer, type App } from '../../server/src/app.js'
import { loadConfig } from '../../server/src/config.js'
import { expectAccessible, phone, useBrowser } from '../support/browser'
import { mobileNumbers, pageAddresses } from '../support/session'

const browser = useBrowser()

// A server of this journey's own whose clock the test moves: a number gets one code a minute,
// and this journey sends several to the same number. The account needs no catalogue.
const clock = { offset: 0 }
/**
 * Set in beforeAll and read by the helpers below, so sentCode, call and openApp work only from
 * inside a test.
 */
let server: App
let origin: string
let dataDir: string
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-account-'))
  // The now function reads clock.offset at each call, so raising the offset later moves the time
  // of the running server.
  server = await buildServer(loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, SEED: '0' }, { logLevel: 'warn', now: () => Date.now() + clock.offset }))
  // Port 0 lets the system pick a free port, and the address returned is the one that the page and
  // call both use.
  origin = await server.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  // The server is undefined if building it failed, hence the optional call. It closes before its
  // data directory is removed.
  await server?.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** The code the development sender "sent", read in-process; then a minute passes on the server. */
function sentCode(mobile: string): string {
  // Throws when the number has no code yet, so callers first wait for a sign on the page that the
  // request was answered.
  const code = server.smsOutbox!.latest(mobile)!.code
  // The journey reads four codes, which puts the server 4 × 60,000 ms, or four minutes, ahead of
  // real time by the end. A code is therefore used a minute after it was sent on the server's
  // clock.
  clock.offset += 60_000
  return code
}

/**
 * Talks to this journey's server, not to the shared one behind the support helpers. The status
 * returned is the field in the JSON body, not the HTTP status, and the token goes into the header
 * bare, without a scheme.
 */
async function call<T = any>(route: string, body?: unknown, token?: string): Promise<{ status: number; data: T; msg: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
  const res = await fetch(origin + route, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as { status: number; data: T; msg: string }
}
/**
 * With process id 12345 the first number is 137 2345 0001 and the second 137 2345 0002, eleven
 * digits each.
 */
const newMobile = mobileNumbers('137')
// A real photo of the seed catalogue, posted through the object store's form.
const PHOTO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/media/covers/baduanjin-list.jpg')

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name })
/**
 * The stack runs bottom to top, so the last address is the page in view; an empty stack gives
 * undefined.
 */
const topPage = async (page: Page) => (await pageAddresses(page)).at(-1)
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

async function openApp(path = '/'): Promise<Page> {
  const { page } = await phone(browser())
  // The clock goes in before the first load so that the timers the app sets while starting are
  // already under the test's control.
  await page.clock.install()
  await page.goto(origin + path)
  await page.clock.runFor(1500)
  // The poll waits in real time, apart from the page's clock; a splash that has been removed also
  // counts as not visible.
  await expect.poll(() => page.locator('#splash').isVisible()).toBe(false)
  return page
}

/** Taps a debounced submit, lets its 500 ms pass and waits for the reply of its call. */
async function submit(page: Page, control: ReturnType<Page['getByRole']>, call?: string) {
  // The wait is set up before the click, since a reply that came before anyone listened would be
  // missed. It matches on part of the URL and does not look at the outcome, which callers check on
  // the page.
  const replied = call ? page.waitForResponse((r) => r.url().includes(call)) : undefined
  await control.click()
  await page.clock.runFor(500)
  await replied
}


describe('the account', () => {
  it('a visitor logs in from 我的, edits the profile, avatar and body data, changes the number and closes the account', async () => {
    const page = await openApp()
    const mobile = newMobile()

    // A visitor on the my tab is invited to log in and is sent there by a personal entry.
    await button(page, '随便看看').click()
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await expect.poll(() => page.locator('.my__name').textContent()).toBe('立即登录')
    await expectAccessible(page)
    await button(page, '我的收藏').click()
    await expect.poll(() => topPage(page)).toBe('/pages/login/login')

    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('checkbox', { name: /同意/ }).click()
    await button(page, /获取验证码/).click()
    // The toast shows that the request has been answered, so the outbox holds a code when sentCode
    // reads it below.
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(sentCode(mobile))
    await submit(page, button(page, '登录/注册'), '/api/login/mobile')
    // After the login the visitor is back on the tab that asked for it.
    await expect.poll(() => topPage(page)).toBe('/pages/my/my')
    // A new account is named after the last four digits of its number: 137 2345 0001 becomes
    // 练习者0001.
    await expect.poll(() => page.locator('.my__name').textContent()).toBe(`练习者${mobile.slice(-4)}`)

    // Nickname: a "!" is refused, a plain name saves and the editor goes back 1500 ms later.
    await page.locator('.my__user').click()
    await page.locator('.userinfo__row', { hasText: '昵称' }).click()
    const nickname = page.getByPlaceholder('输入您的昵称')
    await nickname.fill('小明!')
    // No route is given, so submit does not wait for a reply; naming one here would hang if the
    // refused name is never sent.
    await submit(page, button(page, '保存'))
    await expect.poll(() => toast(page, '不能含有特殊字符').isVisible()).toBe(true)
    await nickname.fill('小明2')
    await submit(page, button(page, '保存'), '/api/user/updateBasicInfo')
    await expect.poll(() => toast(page, '修改成功').isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await expect.poll(() => page.locator('.userinfo__row', { hasText: '昵称' }).textContent()).toContain('小明2')

    // Description with its counter.
    await page.locator('.userinfo__row', { hasText: '简介' }).click()
    await page.getByPlaceholder('输入您的简介').fill('  每天练一遍八段锦  ')
    // The text has eight characters and four outer spaces. The counter reads 8, not 12, so the
    // outer spaces are left out.
    await expect.poll(() => page.locator('.editor__counter').textContent()).toBe('8/30')
    await submit(page, button(page, '保存'), '/api/user/updateBasicInfo')
    await page.clock.runFor(1500)
    await expect.poll(() => page.locator('.userinfo__row', { hasText: '简介' }).textContent()).toContain('每天练一遍八段锦')

    // Gender from the wheel.
    await page.locator('.userinfo__row', { hasText: '性别' }).click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await submit(page, button(page, '确定'), '/api/user/updateBasicInfo')
    await expect.poll(() => page.locator('.userinfo__row', { hasText: '性别' }).textContent()).toContain('女')

    // Birthday: tomorrow is refused, a past date saves.
    // Tomorrow on the phone's own calendar.
    const tomorrow = await page.evaluate(() => {
      const d = new Date()
      d.setDate(d.getDate() + 1)
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n, i) => String(n).padStart(i ? 2 : 4, '0')).join('-')
    })
    const birthday = page.getByLabel('生日')
    await birthday.fill(tomorrow)
    await expect.poll(() => toast(page, '不能晚于当前时间').isVisible()).toBe(true)
    // The refused date must not stay behind in the row.
    await expect.poll(() => page.locator('.userinfo__row', { hasText: '生日' }).textContent()).toContain('未填写')
    await birthday.fill('1960-05-01')
    await expect.poll(() => page.locator('.userinfo__row', { hasText: '生日' }).textContent()).toContain('1960-05-01')

    // Avatar: the explanation, then the system picker, then the form POST to the object store.
    await button(page, '更换头像').click()
    await expect.poll(() => page.getByText('相机权限申请').isVisible()).toBe(true)
    await expectAccessible(page)
    // Listening starts before the tap, as the picker event may fire during the click.
    const chooser = page.waitForEvent('filechooser')
    await button(page, '下一步').click()
    await (await chooser).setFiles(PHOTO)
    await expect.poll(() => page.locator('.userinfo__avatar-img').getAttribute('src'), { timeout: 15_000 }).toMatch(/\/oss\/avatar\/\d+\/[0-9a-f]+\.jpg$/)
    // Kept to check that the my tab shows this same uploaded picture.
    const avatar = (await page.locator('.userinfo__avatar-img').getAttribute('src'))!

    await button(page, '返回').click()
    await expect.poll(() => page.locator('.my__avatar').getAttribute('src')).toBe(avatar)
    // An image that failed to load is also complete but has a natural width of 0, so both
    // conditions are needed to prove that the picture was drawn.
    await expect.poll(() => page.locator('.my__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await page.locator('.my__name').textContent()).toBe('小明2')
    await expectAccessible(page)

    // Body data 170 / 65.
    await page.locator('.my__body').click()
    await button(page, '添加身体数据').click()
    await page.getByPlaceholder('请填写您的身高').fill('170')
    await page.getByPlaceholder('请填写您的体重').fill('65')
    // 65 / (1.70 × 1.70) = 65 / 2.89 = 22.491, shown with two decimals.
    await expect.poll(() => page.getByPlaceholder('基于体重与身高自动计算').inputValue()).toBe('22.49')
    await expectAccessible(page)
    await submit(page, page.locator('.bodydata__save'), '/api/user/bodyData/add')
    await expect.poll(() => page.locator('.bodydata__bottom').textContent()).toContain('修改身体数据')
    expect(await page.locator('.bodydata__row dd').allTextContents()).toEqual(['170', '65', '22.49正常'])
    await button(page, '返回').click()
    await expect.poll(() => page.locator('.my__value').allTextContents()).toEqual(['170 cm', '65 kg', '22.49'])

    // A new number, proven by a code read from the development outbox.
    const moved = newMobile()
    // A full load, not a tap within the app: the session has to survive on the stored token alone.
    await page.goto(`${origin}/pages/setupPhone/setupPhone`)
    await page.clock.runFor(1500)
    await page.getByPlaceholder('请输入手机号').fill(moved)
    await button(page, '获取验证码').click()
    // The countdown label shows that the code was requested before sentCode looks for it.
    await expect.poll(() => button(page, /重新获取/).textContent()).toBe('重新获取（60s）')
    await page.getByPlaceholder('请输入验证码').fill(sentCode(moved))
    await submit(page, button(page, '确定'), '/api/user/changeMobile')
    await expect.poll(() => toast(page, '绑定成功').isVisible()).toBe(true)
    // A second code for the same number is accepted because sentCode has just moved the server on
    // by a minute.
    expect(await call('/api/sms/sendLoginCode', { mobile: moved })).toMatchObject({ status: 1 })
    // Logging in afresh with the new number and finding the old nickname proves that the account
    // moved and that no second one was made. The page keeps its own token throughout.
    const relogin = await call<{ token: string }>('/api/login/mobile', { mobile: moved, validCode: sentCode(moved) })
    expect((await call('/api/user/getUserInfo', undefined, relogin.data.token)).data).toMatchObject({ mobile: moved, nickname: '小明2' })

    // Cancellation: the code goes to the current number; afterwards only the login page is left.
    await page.goto(`${origin}/pages/setupOff/setupOff`)
    await page.clock.runFor(1500)
    // The first three and last four digits stay readable: 137 2345 0002 is shown as 137****0002.
    await expect.poll(() => page.locator('.code-form__input[readonly]').inputValue()).toBe(`${moved.slice(0, 3)}****${moved.slice(7)}`)
    await expectAccessible(page)
    await button(page, '获取验证码').click()
    await expect.poll(() => toast(page, '验证码已发送').isVisible()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(sentCode(moved))
    await submit(page, button(page, '确定注销'), '/api/user/cancelAccount')
    // The comparison is with the whole stack, so a personal page left underneath would fail it.
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/login/login'])
    expect(await storedToken(page)).toBeNull()
    // Neither the browser's back button nor the reload below may bring back a page or the token of
    // the closed account.
    await page.goBack()
    await page.clock.runFor(500)
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/login/login'])
    await page.reload()
    await page.clock.runFor(1500)
    expect(await storedToken(page)).toBeNull()
    await expect.poll(() => page.url()).toMatch(/\/pages\/login\/login$/)
    await page.context().close()
  })
})
