/*
 * Tests the training-day picker and the success page behind it, with the clock fixed on Monday 6
 * May 2024. Most picker tests open the picker above the chooser, tap days, submit and then move
 * the fake clock past the debounce before looking at the request. A successful save continues into
 * the real success page, so the replaced stack and the summary text are checked together. The last
 * group mounts the success page directly and leaves it in two ways.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, push, type PageDefinition } from '@/platform/nav'
import { loggingPage, mountStack, settled, type FakeBrowser } from '@/platform/nav/testing'
import { toast } from '@/platform/ui'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const log: string[] = []
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => loggingPage('home', log) },
  { path: 'pages/plan/plan', title: '计划', tab: 2, component: async () => loggingPage('plan', log) },
  { path: 'pages/planCourse/planCourse', title: '选择课程', component: async () => loggingPage('chooser', log) },
  { path: 'pages/planDays/planDays', title: '选择训练日', component: () => import('./planDays.vue') },
  { path: 'pages/planSuccess/planSuccess', title: '计划定制成功', component: () => import('../planSuccess/planSuccess.vue') },
]
const ADD = '/api/exercisePlan/addPlan'

let wrapper: VueWrapper
let browser: FakeBrowser
/**
 * %2C is an encoded comma, so the default ids are 12 and 7. The chooser is pushed first so that
 * the stack has pages below the picker for a successful save to remove.
 */
async function open(ids = '12%2C7') {
  ;({ wrapper, browser } = await mountStack(pages, '/'))
  push('/pages/planCourse/planCourse')
  push(`/pages/planDays/planDays?ids=${ids}`)
  await settled()
}
/**
 * Matches the whole label, so a day whose label has an added note about an existing plan is not
 * found this way.
 */
const day = (date: string) => wrapper.find(`.plan-days__day[aria-label="${date}"]`)
async function tapDay(date: string) {
  await day(date).trigger('click')
  await settled()
}
/**
 * Just clicks. The request or the message waits for the debounce, so the caller has to advance the
 * clock itself.
 */
async function submit() {
  await wrapper.find('.plan-days__submit').trigger('click')
  await settled()
}
const button = () => wrapper.find('.plan-days__submit')

// Both pages are loaded beforehand, so that their lazy imports do not delay a test's navigation.
beforeAll(async () => {
  await import('./planDays.vue')
  await import('../planSuccess/planSuccess.vue')
})
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // A Monday.
  vi.setSystemTime(new Date(2024, 4, 6, 8, 0))
  setActivePinia(createPinia())
  useUserStore().setToken('t-1')
  api.reset()
  vi.mocked(toast).mockClear()
  log.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('training-day picker', () => {
  it('shows the 30 days from today in month blocks, the first row starting at today', async () => {
    await open()
    const blocks = wrapper.findAll('.plan-days__block')
    expect(blocks.map((b) => b.find('.plan-days__month').text())).toEqual(['5月', '6月'])
    // From 6 to 31 May is 26 days, and 1 to 4 June makes up the 30.
    expect(blocks.map((b) => b.findAll('.plan-days__day').length)).toEqual([26, 4])
    // 1 June 2024 is a Saturday: five blanks before it.
    expect(blocks[1].findAll('.plan-days__grid')[1].findAll('span')).toHaveLength(5)
    expect(blocks[0].findAll('.plan-days__grid')[1].findAll('span')).toHaveLength(0)
    expect(day('2024-05-06').text()).toBe('今')
    expect(day('2024-05-07').text()).toBe('7')
  })

  it('toggles days, keeps their tap order, and "清空选择" clears them', async () => {
    await open()
    expect(button().text()).toBe('请设置训练日')
    await tapDay('2024-05-10')
    await tapDay('2024-05-08')
    await tapDay('2024-06-02')
    // The second tap on the same day takes it off again, so 2 June is missing from the request
    // below.
    await tapDay('2024-06-02')
    expect(day('2024-05-10').attributes('aria-pressed')).toBe('true')
    expect(day('2024-06-02').attributes('aria-pressed')).toBe('false')
    expect(button().text()).toBe('确认')
    api.on('POST', ADD, { status: 0, msg: '训练日须在今天起30天之内' })
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    // The dates go out in tap order, the 10th before the 8th, and the ids from the address arrive
    // as numbers.
    expect(api.callsTo(ADD).map((c) => c.body)).toEqual([{ courseIds: [12, 7], exerciseDates: ['2024-05-10', '2024-05-08'] }])
    expect(toast).toHaveBeenCalledWith('训练日须在今天起30天之内')
    // A refused save leaves the picker as it was.
    expect(currentPages().at(-1)?.path).toBe('/pages/planDays/planDays')
    await wrapper.find('.plan-days__clear').trigger('click')
    await settled()
    expect(wrapper.findAll('.plan-days__day[aria-pressed="true"]')).toHaveLength(0)
    expect(button().text()).toBe('请设置训练日')
  })

  it('with no day chosen a tap says so after the debounce and sends nothing', async () => {
    await open()
    await submit()
    // The empty choice is checked inside the debounced step, so there is no message straight after
    // the click.
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).toHaveBeenCalledWith('至少选择一个训练日')
    expect(api.callsTo(ADD)).toEqual([])
  })

  it('saves once per burst, then replaces the stack with the success page 1.5 s after the toast, ignoring taps meanwhile', async () => {
    await open()
    api.on('POST', ADD, { status: 1, msg: '计划已保存' })
    await tapDay('2024-05-06')
    await submit()
    await vi.advanceTimersByTimeAsync(200)
    // This tap at 200 ms restarts the 500 ms wait, so the two taps end in one request at 700 ms.
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    expect(api.callsTo(ADD)).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('计划已保存')
    // Tapped while the page waits to leave. Its debounce would run out during the 1499 ms below,
    // yet the request count stays at one.
    await submit()
    await vi.advanceTimersByTimeAsync(1499)
    expect(currentPages().at(-1)?.path).toBe('/pages/planDays/planDays')
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(api.callsTo(ADD)).toHaveLength(1)
    // The home page, the chooser and the picker are all gone from the stack, so going back cannot
    // return to a finished choice.
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/planSuccess/planSuccess'])
    expect(wrapper.find('.plan-success__text').text()).toBe('快来开启，健康运动之旅吧！')
    // It says what was planned: two courses (12 and 7) on the one day chosen.
    expect(wrapper.find('.plan-success__planned').text()).toBe('已为您安排2节课程，共1个训练日，从5月6日（周一）开始')
  })

  it('an empty ids parameter sends no course and lets the backend answer', async () => {
    await open('')
    api.on('POST', ADD, { status: 0, msg: '请至少选择一门课程' })
    await tapDay('2024-05-07')
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    await settled()
    // The list must be truly empty: splitting an empty string gives one empty entry, which Number
    // would turn into 0.
    expect(api.callsTo(ADD).map((c) => c.body)).toEqual([{ courseIds: [], exerciseDates: ['2024-05-07'] }])
  })
})

describe('day picker: what is planned already, and nothing to clear', () => {
  it('marks the days that hold a plan, and offers 清空选择 only once a day is chosen', async () => {
    // clockIn 0 is a plan not yet done; the mark alone is enough for the dot and the longer label.
    api.ok('GET', '/api/exercisePlan/monthClockIns', [{ planDate: '2024-05-08', clockIn: 0 }])
    await open()
    expect(day('2024-05-08').exists()).toBe(false)
    expect(wrapper.find('.plan-days__day[aria-label="2024-05-08，已有计划"] .plan-days__dot').exists()).toBe(true)
    expect(wrapper.find('.plan-days__legend').exists()).toBe(true)
    // Days already planned do not count as chosen, so there is nothing to clear yet.
    expect(wrapper.find('.plan-days__clear').exists()).toBe(false)
    await tapDay('2024-05-07')
    expect(wrapper.find('.plan-days__clear').exists()).toBe(true)
  })
})

describe('plan success page', () => {
  // The leave functions read wrapper and browser when they are called, after the test body has
  // assigned them.
  it.each([
    { name: '"进入计划"', leave: async () => wrapper.find('.plan-success__enter').trigger('click') },
    { name: 'the system back action', leave: async () => browser.pressBack() },
  ])('$name switches to the plan tab', async ({ leave }) => {
    ;({ wrapper, browser } = await mountStack(pages, '/pages/planSuccess/planSuccess'))
    await settled()
    await leave()
    await settled()
    // The success page must not remain under the plan tab, whichever way it was left.
    expect(currentPages().map((p) => p.path)).toEqual(['/pages/plan/plan'])
    expect(log).toContain('plan:shown')
  })
})
