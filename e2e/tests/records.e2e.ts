/*
 * Takes one account through its personal pages in a phone browser, from favourites to logout. The
 * test first stores favourites and exercises over the HTTP API, then hands the same token to the
 * page, so the screens show what the API stored. Page timers run on an installed clock, which the
 * test moves forward after loads and saves. The order matters: the lists need the records posted
 * at the start, and logout comes last because it ends the token.
 */
import { describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import type { Page } from 'playwright-core'
import { baseUrl, expectAccessible, phone, useBrowser } from '../support/browser'
import { courseTitled } from '../support/catalogue'
import { loginToken, mobileNumbers, pageAddresses, withToken } from '../support/session'

const browser = useBrowser()
const newMobile = mobileNumbers('135')

/**
 * Without a body this is a GET, with one a JSON POST. A refusal does not throw, so callers must
 * check the status field of the answer: 1 after the writes below, 10001 once the session is gone.
 */
const authed = async (path: string, token: string, body?: unknown) => {
  const init = { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: body === undefined ? undefined : JSON.stringify(body) }
  return (await (await fetch(baseUrl() + path, init)).json()) as { status: number; data: any; msg: string }
}

/** A logged-in phone on the my tab, its clock stopped. */
async function openMyTab(token: string): Promise<Page> {
  const { page } = await phone(browser())
  await withToken(page, token)
  await page.clock.install()
  await page.goto('/')
  await page.clock.runFor(1500)
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click()
  return page
}

/**
 * The last section in the DOM is taken as the page on top of the stack. The locator is looked up
 * anew at each use, so it follows along when a page opens or closes.
 */
const top = (page: Page) => page.locator('section.nav-page').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

describe('personal records and settings', () => {
  it('favourites, history, reminder with its calendar feed, feedback, the documents and logout', async () => {
    const token = await loginToken(newMobile())
    const courses = await Promise.all(['八段锦', '简化二十四式太极拳'].map((t) => courseTitled(t)))
    // The writes are awaited one after another, so 八段锦 is exercised first and 简化二十四式太极拳 second;
    // the history further down expects the newest first.
    for (const { id } of courses) {
      expect(await authed('/api/user/collect/add', token, { courseId: id })).toMatchObject({ status: 1 })
      expect(await authed('/api/user/exercise/addExerciseRecord', token, { courseId: id })).toMatchObject({ status: 1 })
    }
    const page = await openMyTab(token)

    // Favourites: manage, select all, remove after the confirmation; the list is then empty.
    await page.getByRole('button', { name: '我的收藏' }).click()
    await expect.poll(() => top(page).locator('.course-row').count()).toBe(2)
    await top(page).getByRole('button', { name: '管理' }).click()
    await expectAccessible(page)
    await top(page).getByRole('button', { name: '全选', exact: true }).click()
    await top(page).getByRole('button', { name: '移除（2）' }).click()
    await expect.poll(() => page.getByText('确定删除吗？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).getByText('暂无内容').isVisible()).toBe(true)
    await page.goBack()

    // Training history: today's exercises under 今天.
    await page.getByRole('button', { name: '我的训练' }).click()
    await expect.poll(() => top(page).locator('.history-day__label').allTextContents()).toEqual(['今天'])
    expect(await top(page).locator('.course-row__title').allTextContents()).toEqual(['简化二十四式太极拳', '八段锦'])
    await page.goBack()
    // The back action re-arms the app's guard history entry; a new address must wait for it.
    await expect.poll(() => page.getByRole('button', { name: '我的训练' }).isVisible()).toBe(true)

    // Reminder: 07:05 on Monday and Wednesday, from its address (no screen links it).
    await page.goto('/pages/myClock/myClock')
    await page.clock.runFor(1500)
    await top(page).getByRole('button', { name: /提醒时间/ }).click()
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/myClock/myClock', '/pages/myClockSetup/myClockSetup'])
    const wheel = top(page).locator('.van-picker-column')
    await wheel.nth(0).getByText('07', { exact: true }).click()
    await wheel.nth(1).getByText('05', { exact: true }).click()
    await page.clock.runFor(1000)
    await expectAccessible(page)
    // Wednesday is tapped before Monday, yet 周一、周三 is expected afterwards: the days must come out
    // in week order, not in tap order.
    await top(page).getByRole('button', { name: '周三' }).click()
    await top(page).getByRole('button', { name: '周一' }).click()
    await top(page).getByRole('button', { name: '保存' }).click()
    await page.clock.runFor(500)
    await expect.poll(() => toast(page, '保存成功').isVisible()).toBe(true)
    // Nothing here presses back: the setup page has to close by itself after saving, which leaves
    // the clock page alone on the stack.
    await page.clock.runFor(1500)
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/myClock/myClock'])
    await expect.poll(() => top(page).locator('.clock__value').textContent()).toBe('07:05')
    expect(await top(page).locator('.clock__days').textContent()).toBe('周一、周三')

    // The phone's calendar reads the weekly event from the subscription.
    await top(page).locator('.feed__add').click()
    const url = (await page.locator('.feed-sheet__url').textContent())!.trim()
    // The fetch below sends no authorization header, so the address alone opens the feed; it must
    // not carry the session token.
    expect(url).not.toContain(token)
    const feed = new ICAL.Component(ICAL.parse(await (await fetch(url)).text()))
    // Takes the first repeating event and skips single ones. With none, the next line throws,
    // since the exclamation mark only quiets the type check.
    const weekly = feed.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e)).find((e) => e.isRecurring())!
    expect(weekly.component.getFirstPropertyValue('rrule')!.toString()).toContain('BYDAY=MO,WE')
    // ical.js ends a UTC time with Z, so the anchored pattern rejects 07:05 given in UTC.
    expect(weekly.startDate.toString()).toMatch(/T07:05:00$/)
    await page.getByRole('button', { name: '关闭' }).click()

    // Feedback from the my page.
    await page.goto('/pages/my/my')
    await page.clock.runFor(1500)
    await page.getByRole('button', { name: '帮助与反馈' }).click()
    await top(page).locator('textarea').fill('  希望多一些太极拳课程  ')
    // The text has ten characters and four outer spaces: 10 rather than 14 shows that the counter
    // leaves those spaces out.
    await expect.poll(() => top(page).locator('.help__counter').textContent()).toBe('10/200')
    await top(page).getByRole('button', { name: '提交反馈' }).click()
    await page.clock.runFor(500)
    await expect.poll(() => toast(page, '提交成功，感谢您的反馈').isVisible()).toBe(true)
    await page.clock.runFor(1500)

    // The fixed documents, and the four tables of each privacy policy.
    for (const [path, title, tables] of [
      ['/pages/setupAbout/setupAbout', '关于我们', 0],
      ['/pages/setupXieyi/setupXieyi', '用户协议', 0],
      ['/pages/setupYinsi/setupYinsi_a', '隐私政策', 4],
      ['/pages/setupYinsi/setupYinsi_i', '隐私政策', 4],
    ] as const) {
      await page.goto(path)
      await page.clock.runFor(1500)
      await expect.poll(() => top(page).locator('.nav-bar__title').textContent()).toBe(title)
      // Compares both counts at once, so there must be as many header rows as tables: [4, 4] for a
      // policy, [0, 0] for the other two documents.
      expect([await top(page).locator('table').count(), await top(page).locator('table thead tr').count()]).toEqual([tables, tables])
    }

    await page.goto('/pages/my/my')
    await page.clock.runFor(1500)
    // Settings: logging out ends the session on the server too.
    await page.getByRole('button', { name: '设置' }).click()
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.logout-sheet__row--danger').click()
    await expect.poll(() => top(page).getByRole('button', { name: '账号登录' }).isVisible()).toBe(true)
    expect(await top(page).locator('.setup__heading').allTextContents()).toEqual(['关于'])
    await page.clock.runFor(3000)
    await expectAccessible(page)
    // The token is sent from outside the browser, so clearing the page's storage would not be
    // enough to get 10001; the server itself has to refuse it.
    expect((await authed('/api/user/getUserInfo', token)).status).toBe(10001)
  })
})
