/*
 * Runs the real plan page inside a page stack whose other pages are logging stubs, with a fake API
 * and the clock fixed on 8 May 2024. answerAll supplies a standard set of replies; tests override
 * single endpoints, tap through the page and then compare request dates, popup state, the stack
 * and the counted events. Most checks count requests, because the page loads the day, week, month
 * and hot plans at different moments. One group runs with a token and the other without, since the
 * plan requests depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, push, back, type PageDefinition } from '@/platform/nav'
import { loggingPage, mountStack, settled } from '@/platform/nav/testing'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { api, type ApiCall } from '@/test/fakeApi'
import { course, position } from '@/test/catalogue'
import { useUserStore } from '@/store/user'
import MyPopup from '@/components/my-popup/my-popup.vue'
import type { PlanItem } from '@/api/types'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
// The real toast is replaced by a spy, so messages can be asserted without any platform UI.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const log: string[] = []
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => loggingPage('home', log) },
  { path: 'pages/plan/plan', title: '计划', tab: 2, component: () => import('./plan.vue') },
  { path: 'pages/login/login', title: '登录', component: async () => loggingPage('login', log) },
  { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: async () => loggingPage('detail', log) },
  { path: 'pages/planCourse/planCourse', title: '选择课程', component: async () => loggingPage('chooser', log) },
]

const DAY = '/api/exercisePlan/listByPlanDateV2'
const WEEK = '/api/exercisePlan/weekClockIns'
const MONTH = '/api/exercisePlan/monthClockIns'
const DELETE = '/api/exercisePlan/deletePlan'
const HOT = '/api/adver/position/listByGroupKey'

/**
 * The defaults describe an available, unfinished course: onShow is 1 and courseDelState is 0.
 * Setting onShow to 0 is enough to make it unavailable.
 */
const item = (fields: Partial<PlanItem> = {}): PlanItem => ({ id: 1, courseId: 11, title: '八段锦', status: false, onShow: 1, courseDelState: 0, ...fields })
/**
 * Takes what follows the first equals sign of each request path, which is the date or month asked
 * for. The list is in request order, so it shows both how often and for what the page asked.
 */
const asked = (path: string) => api.callsTo(path).map((c) => c.path.split('=')[1])

/**
 * The three courses cover the three state lines: unfinished, finished and unavailable. The week
 * has one unfinished and one finished mark, so both dot colours appear.
 */
function answerAll() {
  api.ok('GET', DAY, { days: 2, planList: [item(), item({ id: 2, courseId: 12, title: '太极拳', status: true }), item({ id: 3, courseId: 13, title: '坐式', onShow: 0 })] })
  api.ok('GET', WEEK, [
    { planDate: '2024-05-07', clockIn: 0 },
    { planDate: '2024-05-08', clockIn: 1 },
  ])
  api.ok('GET', MONTH, [{ planDate: '2024-05-20', clockIn: 0 }])
  api.ok('GET', HOT, [position('hotplan', [course({ id: 31, title: '热门八段锦' })], { positionName: '热门计划' })])
}

let wrapper: VueWrapper
async function openPlan() {
  wrapper = (await mountStack(pages, '/pages/plan/plan')).wrapper
  await settled()
  return wrapper
}

const find = (selector: string) => wrapper.find(selector)
const findAll = (selector: string) => wrapper.findAll(selector)
/**
 * The elements are looked up afresh on each tap, as the page may have redrawn since the last one;
 * settled() then lets the replies and the redraw finish.
 */
async function tap(selector: string, index = 0) {
  await findAll(selector)[index].trigger('click')
  await settled()
}
/**
 * The same date can be in the strip and in the calendar, so each selector is tied to its own
 * container. The label is matched by its start because more text may follow the date.
 */
const stripCell = (date: string) => `.plan__week [aria-label^="${date}"]`
const calendarCell = (date: string) => `.calendar [aria-label^="${date}"]`
/**
 * Popups are told apart by their order in the page: the calendar is first and the item sheet
 * second. Moving them in the template breaks the two helpers below.
 */
const popups = () => wrapper.findAllComponents(MyPopup)
const calendarOpen = () => popups()[0].props('show')
const sheetOpen = () => popups()[1].props('show')
const events = () => sentEvents().map((e) => [e.name, e.record])

beforeAll(() => import('./plan.vue'))

beforeEach(() => {
  // Date is faked together with the timers because usePlan takes its today from the clock once,
  // when the page is made.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // A Wednesday.
  vi.setSystemTime(new Date(2024, 4, 8, 9, 30))
  setActivePinia(createPinia())
  api.reset()
  clearSentEvents()
  vi.mocked(toast).mockClear()
  log.length = 0
  // Must follow api.reset(), which would otherwise clear these replies.
  answerAll()
})
afterEach(() => {
  // Unmounting ends the page's scope, so its pending timers are cleared before the real ones
  // return.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('plan page, logged in', () => {
  // Runs after the outer beforeEach, so the token goes into the store just created for this test.
  beforeEach(() => useUserStore().setToken('t-1'))

  it('loads today, its week, the month and the hot plans, and draws the strip and the day list', async () => {
    await openPlan()
    // The month is asked for with its first seven characters, the day and the week with the full
    // selected date.
    expect([asked(DAY), asked(WEEK), asked(MONTH)]).toEqual([['2024-05-08'], ['2024-05-08'], ['2024-05']])
    expect(api.callsTo(HOT)).toHaveLength(1)
    expect(find('.plan__date').text()).toBe('2024.05.08')
    expect(find('.plan__today').exists()).toBe(false)
    const cells = findAll('.plan__week .day-cell')
    expect(cells.map((c) => c.find('.day-cell__label').text())).toEqual(['6', '7', '今', '9', '10', '11', '12'])
    // A dot stands for a mark: clockIn 0 on the 7th gives grey, clockIn 1 on the 8th gives orange,
    // and a day without a mark has none.
    expect(cells.map((c) => (c.find('.day-cell__dot').exists() ? (c.find('.day-cell__dot--done').exists() ? 'orange' : 'grey') : '-'))).toEqual(['-', 'grey', 'orange', '-', '-', '-', '-'])
    expect(cells.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false'])
    expect(findAll('.plan__item').map((i) => [i.find('.plan__course').text(), i.find('.plan__state').text()])).toEqual([
      ['八段锦', '未完成'],
      ['太极拳', '已完成'],
      ['坐式', '该课程已下架'],
    ])
    expect(findAll('.plan__item')[2].classes()).toContain('plan__item--off')
    expect(findAll('.plan__heading').map((h) => h.text())).toEqual(['当日计划', '热门计划'])
    expect(events()).toEqual([['计划', {}]])
  })

  it('reloads the day, the week and the hot plans on every show, but not the month', async () => {
    await openPlan()
    push('/pages/courseDetail/courseDetail?id=1')
    await settled()
    back()
    await settled()
    // shown() runs twice, at first and after the return. The month is loaded when the page is made
    // and when the month changes, so it stays at one request.
    expect([asked(DAY).length, asked(WEEK).length, api.callsTo(HOT).length, asked(MONTH).length]).toEqual([2, 2, 2, 1])
    expect(events()).toEqual([
      ['计划', {}],
      ['计划', {}],
    ])
  })

  it.each([
    { name: 'no data', data: null, text: '现在还没有训练计划哦～' },
    { name: 'a later plan', data: { days: 5, planList: [] }, text: '下一个训练计划在5天后～' },
  ])('the empty state after $name', async ({ data, text }) => {
    // Null data gives the fixed text. An empty list with days above 0 names the wait instead, so 5
    // becomes 5天后.
    api.ok('GET', DAY, data)
    await openPlan()
    expect(find('.plan__empty-text').text()).toBe(text)
    expect(find('.plan__items').exists()).toBe(false)
  })

  it('a day list that got no reply shows the error state, and 重试 loads again', async () => {
    api.on('GET', DAY, () => Promise.reject(new Error('offline')))
    await openPlan()
    expect(find('[data-test="load-error"]').exists()).toBe(true)
    expect(find('.plan__empty').exists()).toBe(false)
    answerAll()
    await tap('.load-error__button')
    expect(find('[data-test="load-error"]').exists()).toBe(false)
    expect(findAll('.plan__item')).toHaveLength(3)
    // The retry also asks for the month again: one request from making the page plus one from the
    // retry, and for the day and week one from showing plus one from the retry.
    expect([asked(DAY).length, asked(WEEK).length, asked(MONTH).length]).toEqual([2, 2, 2])
  })

  it('a tap in the strip selects that day; the same day again changes nothing', async () => {
    await openPlan()
    await tap(stripCell('2024-05-10'))
    expect(find('.plan__date').text()).toBe('2024.05.10')
    expect(find('.plan__today').text()).toBe('回今天')
    // The 10th lies in the month already shown, so the month value does not change and its watcher
    // stays quiet.
    expect([asked(DAY), asked(WEEK), asked(MONTH)]).toEqual([
      ['2024-05-08', '2024-05-10'],
      ['2024-05-08', '2024-05-10'],
      ['2024-05'],
    ])
    await tap(stripCell('2024-05-10'))
    // select() returns at once when the date is the selected one, so the count stays at two.
    expect(asked(DAY)).toHaveLength(2)
    await tap('.plan__today')
    expect(find('.plan__date').text()).toBe('2024.05.08')
    expect(find('.plan__today').exists()).toBe(false)
  })

  it('the calendar pages across months, and a day picked in it closes it 300 ms later', async () => {
    await openPlan()
    await tap('.plan__fold')
    expect(calendarOpen()).toBe(true)
    expect(find('.calendar__month').text()).toBe('2024.05')
    // 1 May 2024 is a Wednesday.
    expect(findAll('.calendar__blank')).toHaveLength(2)
    expect(find(calendarCell('2024-05-08')).text()).toBe('今')
    expect(find(calendarCell('2024-05-20')).find('.day-cell__dot').exists()).toBe(true)

    // The 8th is already selected, so select() returns before it sets the closing timer. The 400
    // ms below outlast the 300 ms delay and the calendar is still open.
    await tap(calendarCell('2024-05-08'))
    await vi.advanceTimersByTimeAsync(400)
    expect(calendarOpen()).toBe(true)

    await tap('.calendar__page', 1)
    expect(find('.calendar__month').text()).toBe('2024.06')
    // 1 June 2024 is a Saturday, and weeks start on Monday, so five cells stay blank.
    expect(findAll('.calendar__blank')).toHaveLength(5)
    expect(asked(MONTH)).toEqual(['2024-05', '2024-06'])
    await tap(calendarCell('2024-06-03'))
    expect(asked(DAY).at(-1)).toBe('2024-06-03')
    // Stops 1 ms before CLOSE_DELAY; the next step reaches exactly 300 ms and the calendar closes.
    await vi.advanceTimersByTimeAsync(299)
    expect(calendarOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(calendarOpen()).toBe(false)
    // The strip follows the selected day into June.
    expect(find('.plan__week .day-cell[aria-pressed="true"]').attributes('aria-label')).toMatch(/^2024-06-03/)

    // Back to today from the calendar brings back May's marks.
    await tap('.plan__fold')
    await tap('.calendar__today')
    expect(asked(MONTH)).toEqual(['2024-05', '2024-06', '2024-05'])
  })

  it('a day picked outside the shown month moves the calendar to it', async () => {
    await openPlan()
    await tap('.plan__fold')
    await tap('.calendar__page', 1)
    await tap('.calendar__page', 1)
    // Paging twice led to July, so this choice leaves the month alone. Going back to today then
    // changes it from 2024-07 to 2024-05.
    await tap(calendarCell('2024-07-01'))
    await tap('.plan__today')
    expect(find('.calendar__month').text()).toBe('2024.05')
  })

  it('drops replies for a day or a month no longer on screen', async () => {
    await openPlan()
    // Holds each unanswered request under its path, with the function that releases its reply. A
    // Map keeps insertion order, so the test can reverse the order of arrival.
    const held = new Map<string, () => void>()
    const later = (data: (call: ApiCall) => unknown) => (call: ApiCall) =>
      new Promise((resolve) => held.set(call.path, () => resolve({ status: 1, data: data(call), msg: '' })))
    // The reply carries the date it was asked for as the course title, so the list reveals which
    // reply was painted.
    api.on('GET', DAY, later((c) => ({ days: 0, planList: [item({ title: c.path.slice(-10) })] })))
    api.on('GET', WEEK, later((c) => [{ planDate: c.path.slice(-10), clockIn: 1 }]))
    api.on('GET', MONTH, later((c) => [{ planDate: `${c.path.slice(-7)}-15`, clockIn: 1 }]))

    // Two days and then two months are requested without an answer between them, which leaves the
    // 9th and June out of date by the time the replies come.
    await tap(stripCell('2024-05-09'))
    await tap(stripCell('2024-05-10'))
    await tap('.plan__fold')
    await tap('.calendar__page', 1)
    await tap('.calendar__page', 1)
    // Replies arrive newest first.
    for (const path of [...held.keys()].reverse()) held.get(path)!()
    await settled()
    // The late reply for the 9th finds another selected day in its ticket check and is dropped, so
    // the 10th stays.
    expect(findAll('.plan__course').map((c) => c.text())).toEqual(['2024-05-10'])
    expect(find('.plan__week .day-cell__dot').element.parentElement?.getAttribute('aria-label')).toMatch(/^2024-05-10/)
    // June's reply comes after July's and is refused because the shown month is July; a single dot
    // on 15 July remains.
    expect(findAll('.calendar .day-cell__dot')).toHaveLength(1)
    expect(find('.calendar .day-cell__dot').element.parentElement?.getAttribute('aria-label')).toMatch(/^2024-07-15/)
  })

  it('deletes with the chosen mode once per burst, reloads everything and keeps the mode for the next item', async () => {
    await openPlan()
    await tap(stripCell('2024-05-09'))
    await tap('.plan__more', 1)
    expect(sheetOpen()).toBe(true)
    expect(find('.sheet__option[aria-checked="true"]').text()).toBe('删除当天')
    // Moves from the default mode 1 to mode 2, which is the operateType expected in the request.
    await tap('.sheet__option', 1)
    api.on('POST', DELETE, { status: 1, msg: '删除成功' })
    // Counted after the day change, so the later comparison measures just the reloads caused by
    // the delete.
    const before = [asked(DAY).length, asked(WEEK).length, asked(MONTH).length]
    await tap('.sheet__confirm')
    await vi.advanceTimersByTimeAsync(300)
    // The second tap comes within the 500 ms debounce and starts the wait anew. Nothing is sent at
    // 799 ms after the first tap, and one request goes out at 800 ms.
    await tap('.sheet__confirm')
    await vi.advanceTimersByTimeAsync(499)
    expect(api.callsTo(DELETE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    // The date is the selected 9th, not today's 8th, and course 12 is the second item whose sheet
    // was opened.
    expect(api.callsTo(DELETE).map((c) => c.body)).toEqual([{ courseId: 12, operateType: 2, planDate: '2024-05-09' }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect([asked(DAY).length, asked(WEEK).length, asked(MONTH).length]).toEqual(before.map((n) => n + 1))
    expect(sheetOpen()).toBe(false)

    await tap('.plan__more', 0)
    // openSheet() sets the item but leaves deleteMode alone, so mode 2 is still checked.
    expect(find('.sheet__option[aria-checked="true"]').text()).toBe('删除当天及后续')
  })

  it('the item sheet also opens the course, or offers only deletion for an unavailable one', async () => {
    await openPlan()
    await tap('.plan__more', 2)
    expect(find('.sheet__open').exists()).toBe(false)
    // The sheet is still open from the unavailable item; opening another one replaces the item it
    // shows.
    await tap('.plan__more', 1)
    expect(find('.sheet__open').text()).toBe('查看课程：太极拳')
    await tap('.sheet__open')
    // The sheet is closed before the course is opened.
    expect(sheetOpen()).toBe(false)
    expect(currentPages().at(-1)?.fullPath).toBe('/pages/courseDetail/courseDetail?id=12')
  })

  it('a refused delete shows its message and keeps the sheet open', async () => {
    await openPlan()
    await tap('.plan__more')
    api.on('POST', DELETE, { status: 0, msg: '该计划不存在或已删除' })
    await tap('.sheet__confirm')
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    expect(toast).toHaveBeenCalledWith('该计划不存在或已删除')
    expect(sheetOpen()).toBe(true)
    // Still the one load from showing the page: the reloads sit in the success callback, which a
    // status of 0 does not reach.
    expect(asked(DAY)).toHaveLength(1)
  })

  it('an available course opens its detail, an unavailable one says so; both are counted', async () => {
    await openPlan()
    await tap('.plan__open', 2)
    expect(toast).toHaveBeenCalledWith('该视频不存在或已下架')
    expect(currentPages().map((p) => p.fullPath)).toEqual(['/pages/plan/plan'])
    await tap('.plan__open', 0)
    expect(currentPages().at(-1)?.fullPath).toBe('/pages/courseDetail/courseDetail?id=11')
    // The first event is the page view and is cut off. The unavailable course is counted too,
    // because the event is sent after either branch.
    expect(events().slice(1)).toEqual([
      ['计划-自选计划', { courseId: 13 }],
      ['计划-自选计划', { courseId: 11 }],
    ])
  })

  it('hiding the page closes the sheet and the calendar', async () => {
    await openPlan()
    await tap('.plan__more')
    await tap('.plan__fold')
    expect([sheetOpen(), calendarOpen()]).toEqual([true, true])
    await tap('.plan__add')
    expect(currentPages().at(-1)?.fullPath).toBe('/pages/planCourse/planCourse')
    // Opening the chooser hides the plan page, and its hidden() resets both flags.
    expect([sheetOpen(), calendarOpen()]).toEqual([false, false])
    expect(events().at(-1)).toEqual(['计划-添加训练课程', {}])
  })
})

describe('plan page, logged out', () => {
  it('asks nothing of the plan, shows the empty state, and "添加训练课程" asks for a login', async () => {
    await openPlan()
    // Without a token the loaders return before sending a request, even though the page still runs
    // them.
    expect([api.callsTo(DAY), api.callsTo(WEEK), api.callsTo(MONTH)]).toEqual([[], [], []])
    expect(find('.plan__empty').exists()).toBe(true)
    expect(find('.plan__empty-text').text()).toBe('登录后可以制定训练计划，按日跟练打卡')
    await tap('.plan__add')
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(currentPages().at(-1)?.fullPath).toBe('/pages/login/login')
    // The tap is counted whether or not the login check lets the visitor through.
    expect(events()).toEqual([
      ['计划', {}],
      ['计划-添加训练课程', {}],
    ])
  })

  it('the empty state leads to the login', async () => {
    await openPlan()
    await tap('.plan__login')
    expect(currentPages().at(-1)?.fullPath).toBe('/pages/login/login')
    expect(events()).toContainEqual(['计划-登录', {}])
  })
})
