/*
 * Drives the training plan screens in a browser, from choosing courses and days to clocking in and
 * deleting, then checks that a visitor is sent to log in. Both tests start from openPlanTab, which
 * gives the page a controllable clock, so delays in the app pass when a test calls runFor. The
 * dates come from the page itself and serve both as input and as keys to find day cells by their
 * label. The first test is one long sequence: each stage needs the plan and the selected day left
 * by the stage before.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, phone, useBrowser } from '../support/browser'
import { fakeMediaTime, playSeconds } from '../support/mediaClock'
import { countIn, isPlaying, video } from '../support/player'
import { loginToken, mobileNumbers, pageAddresses, withToken } from '../support/session'

const browser = useBrowser()
const newMobile = mobileNumbers('136')

const BADUANJIN = '八段锦'
const TAIJI = '简化二十四式太极拳'

/** A phone on the plan tab, its clock stopped (at the real time: the server plans by its own today). */
async function openPlanTab(token?: string): Promise<Page> {
  const { page } = await phone(browser())
  if (token) await withToken(page, token)
  // The init script and the clock go in before goto: an init script takes effect only on documents
  // loaded afterwards, and timers the app starts while loading must already belong to the
  // controlled clock.
  await page.addInitScript(fakeMediaTime)
  await page.clock.install()
  await page.goto('/')
  await page.clock.runFor(1500)
  // Without a token the app first offers a choice, and browsing as a visitor has to be picked
  // before the main menu can be used.
  if (!token) await page.getByRole('button', { name: '随便看看' }).click()
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '计划' }).click()
  await expect.poll(() => page.getByRole('heading', { name: '日程计划' }).isVisible()).toBe(true)
  return page
}

/** The phone's today and the days after it, "yyyy-MM-dd". */
const days = (page: Page, count: number) =>
  page.evaluate((n) => {
    const pad = (v: number) => String(v).padStart(2, '0')
    const now = new Date()
    return Array.from({ length: n }, (_, i) => {
      // The Date constructor carries a day past the month's end into the next month, so with today
      // 31 January and i = 1, day 32 becomes 1 February.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    })
  }, count)

/**
 * Lookups start from the plan page's own section, so that similar elements of another page still
 * in the document don't match.
 */
const planPage = (page: Page) => page.locator('section.nav-page[data-page="/pages/plan/plan"]')
const items = (page: Page) => planPage(page).locator('.plan__item')
const itemTexts = (page: Page) =>
  items(page).evaluateAll((els) => els.map((el) => `${el.querySelector('.plan__course')!.textContent} ${el.querySelector('.plan__state')!.textContent}`))
/**
 * The label begins with the date and may go on with a mark, so a prefix match finds the cell
 * whatever its state.
 */
const stripCell = (page: Page, date: string) => planPage(page).locator(`.plan__week [aria-label^="${date}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** Checks the screen once the last toast has gone. */
async function checkAccessible(page: Page) {
  await page.clock.runFor(3000)
  // Toasts are counted by computed display, because a hidden one may remain in the document.
  await expect.poll(() => page.locator('.van-toast').evaluateAll((els) => els.filter((el) => getComputedStyle(el).display !== 'none').length)).toBe(0)
  await expectAccessible(page)
}

/** The mark a day shows in the month calendar: "" (none), "有计划" (grey dot) or "已打卡" (orange dot). */
async function markOf(page: Page, date: string): Promise<string> {
  await planPage(page).getByRole('button', { name: '展开日历' }).click()
  const calendar = page.locator('.calendar')
  // Turns the date into the form of the calendar's heading: "2024-05-31" gives "2024.05".
  const month = date.slice(0, 7).replace('-', '.')
  // Goes forward only, and at most two months. The dates asked for lie no more than two days after
  // today, so a single step covers a month's end.
  for (let i = 0; i < 2 && (await calendar.locator('.calendar__month').textContent()) !== month; i++) {
    await calendar.getByRole('button', { name: '下个月' }).click()
  }
  const label = (await calendar.locator(`[aria-label^="${date}"]`).getAttribute('aria-label'))!
  await calendar.getByRole('button', { name: '收起日历' }).click()
  // "2024-05-31，有计划" gives "有计划"; a label with the date alone has no second part and gives "".
  return label.split('，')[1] ?? ''
}

async function pickInCalendar(page: Page, date: string) {
  await planPage(page).getByRole('button', { name: '展开日历' }).click()
  const calendar = page.locator('.calendar')
  // One step forward is enough for a date in the current or the next month; an earlier or later
  // one would not be reached.
  if ((await calendar.locator('.calendar__month').textContent()) !== date.slice(0, 7).replace('-', '.')) {
    await calendar.getByRole('button', { name: '下个月' }).click()
  }
  await calendar.locator(`[aria-label^="${date}"]`).click()
  // The calendar closes 300 ms after the pick.
  await page.clock.runFor(300)
  await expect.poll(() => calendar.isVisible()).toBe(false)
}

/** Opens the delete sheet of a course, picks a mode and confirms (the button waits 500 ms). */
async function deleteCourse(page: Page, title: string, mode: '删除当天' | '删除当天及后续', expectChecked?: string, checkSheet = false) {
  await planPage(page).getByRole('button', { name: `更多操作 ${title}` }).click()
  const sheet = page.getByRole('dialog', { name: '计划课程' })
  await expect.poll(() => sheet.isVisible()).toBe(true)
  // Has to come before the click below, since it checks which mode the sheet preselects.
  if (expectChecked) expect(await sheet.getByRole('radio', { checked: true }).textContent()).toBe(expectChecked)
  await sheet.getByRole('radio', { name: mode }).click()
  if (checkSheet) await checkAccessible(page)
  await sheet.getByRole('button', { name: '确定' }).click()
  await page.clock.runFor(500)
  await expect.poll(() => toast(page, '删除成功').isVisible()).toBe(true)
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

describe('training plans', () => {
  it('plans two courses on three days, clocks one in by following it, and removes plans again', async () => {
    const page = await openPlanTab(await loginToken(newMobile()))
    const [today, second, third] = await days(page, 3)
    await expect.poll(() => planPage(page).locator('.plan__empty-text').textContent()).toBe('现在还没有训练计划哦～')
    await expectAccessible(page)

    // The chooser: one course ticked from the full list, one found by searching.
    await planPage(page).getByRole('button', { name: '添加训练课程' }).click()
    await expect.poll(() => page.getByRole('checkbox', { name: `选择 ${BADUANJIN}` }).isVisible()).toBe(true)
    await page.getByRole('checkbox', { name: `选择 ${BADUANJIN}` }).click()
    await page.getByPlaceholder('查询课程名称').fill('二十四式')
    await page.getByPlaceholder('查询课程名称').press('Enter')
    const chooser = page.locator('section.nav-page[data-page="/pages/planCourse/planCourse"]')
    await expect.poll(() => chooser.locator('.course-img__title').allTextContents()).toEqual([TAIJI])
    await page.getByRole('checkbox', { name: `选择 ${TAIJI}` }).click()
    // The search has left only the second course in the list, so a count of two shows that the
    // first tick outlived the filtering.
    await expect.poll(() => page.locator('.plan-course__count').textContent()).toBe('已选 2 节课程')
    await page.getByRole('button', { name: '下一步' }).click()

    // The picker: today and the next two days.
    await expect.poll(() => page.getByRole('heading', { name: '选择训练日' }).isVisible()).toBe(true)
    const submit = page.locator('.plan-days__submit')
    expect(await submit.textContent()).toBe('请设置训练日')
    // The days are tapped out of date order on purpose: the request checked below must carry them
    // in the order of tapping.
    for (const date of [today, third, second]) await page.locator(`.plan-days__day[aria-label="${date}"]`).click()
    expect(await page.locator(`.plan-days__day[aria-label="${today}"]`).textContent()).toBe('今')
    await expectAccessible(page)
    // Listening starts before the click, or a request sent at once could be missed. It is awaited
    // only after the clock has moved, so a delayed send can happen.
    const saved = page.waitForRequest((r) => r.url().endsWith('/api/exercisePlan/addPlan'))
    await submit.click()
    await page.clock.runFor(500)
    expect((await saved).postDataJSON().exerciseDates).toEqual([today, third, second])
    await expect.poll(() => toast(page, '计划已保存').isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/planSuccess/planSuccess'])
    await page.getByRole('button', { name: '进入计划' }).click()

    // The plan: today's two courses, not yet done, and the dots of the planned days.
    await expect.poll(() => itemTexts(page)).toEqual([`${BADUANJIN} 未完成`, `${TAIJI} 未完成`])
    expect(await stripCell(page, today).getAttribute('aria-label')).toBe(`${today}，有计划`)
    expect(await stripCell(page, today).textContent()).toContain('今')
    // Read from the month calendar, because the next two days may fall outside the week shown in
    // the strip.
    for (const date of [second, third]) expect(await markOf(page, date)).toBe('有计划')
    await planPage(page).getByRole('button', { name: '展开日历' }).click()
    await checkAccessible(page)
    await page.locator('.calendar').getByRole('button', { name: '收起日历' }).click()

    // Follow Baduanjin for five minutes of playing: the player clocks the day in.
    await items(page).filter({ hasText: BADUANJIN }).locator('.plan__open').click()
    await expect.poll(() => page.getByRole('button', { name: '开始跟练' }).isVisible(), { timeout: 10_000 }).toBe(true)
    await page.getByRole('button', { name: '开始跟练' }).click()
    await expect.poll(() => video(page).count()).toBe(1)
    await page.clock.runFor(4000)
    // The player's own state: the count-in is over and its video plays (a loaded machine may take a while).
    await expect.poll(() => countIn(page).isVisible()).toBe(false)
    await expect.poll(() => isPlaying(page), { timeout: 15_000 }).toBe(true)
    // From here the test's media clock runs the video.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    // Set up before playing, because the clock-in may be answered while playSeconds is still
    // running.
    const clockedIn = page.waitForResponse((r) => r.url().endsWith('/api/exercisePlan/clockIn'))
    await playSeconds(page, 1, 300)
    expect((await (await clockedIn).json()).status).toBe(1)
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: '结束训练' }).click()
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/plan/plan', '/pages/courseDetail/courseDetail'])
    await page.getByRole('button', { name: '返回' }).click()

    await expect.poll(() => itemTexts(page)).toEqual([`${BADUANJIN} 已完成`, `${TAIJI} 未完成`])
    // One finished course is enough to mark the day as clocked in, though the other is still
    // undone.
    expect(await stripCell(page, today).getAttribute('aria-label')).toBe(`${today}，已打卡`)
    await checkAccessible(page)

    // Tai Chi goes from today on; then Baduanjin from the second day on.
    await deleteCourse(page, TAIJI, '删除当天及后续', '删除当天', true)
    await expect.poll(() => itemTexts(page)).toEqual([`${BADUANJIN} 已完成`])
    await pickInCalendar(page, second)
    await expect.poll(() => itemTexts(page)).toEqual([`${BADUANJIN} 未完成`])
    await deleteCourse(page, BADUANJIN, '删除当天及后续', '删除当天及后续')
    await expect.poll(() => planPage(page).locator('.plan__empty-text').textContent()).toBe('现在还没有训练计划哦～')
    // Both days are empty only if each deletion reached past its own day: the first took one
    // course off all three days, the second took the other off the last two.
    for (const date of [second, third]) expect(await markOf(page, date)).toBe('')
    // Today lies before the start of the second deletion, so its finished course and its mark
    // stay.
    expect(await markOf(page, today)).toBe('已打卡')
    await page.context().close()
  })

  it('asks a visitor to log in before making a plan', async () => {
    const page = await openPlanTab()
    await planPage(page).getByRole('button', { name: '添加训练课程' }).click()
    await expect.poll(() => toast(page, '请先登录').isVisible()).toBe(true)
    // Only the last address is compared, whatever pages lie beneath the login page.
    await expect.poll(async () => (await pageAddresses(page)).at(-1)).toBe('/pages/login/login')
    await page.context().close()
  })
})
