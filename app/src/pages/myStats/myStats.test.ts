/*
 * Feeds the statistics page one consistent set of figures and compares what it draws, mostly as
 * text. The open helper registers the four statistics replies, logs a user in and mounts the page;
 * a test varies the summary and the body records through its arguments. The last group skips the
 * page and checks the text of the weekly card built from the same summary.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import type { PageDefinition } from '@/platform/nav'
import type { StatsSummary } from '@/api/stats'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => ({ render: () => null }) },
  { path: 'pages/myStats/myStats', title: '练习统计', component: () => import('./myStats.vue') },
]

/**
 * Monday to Sunday; today in the summary is the Tuesday, so five days of this week still lie
 * ahead.
 */
const week = ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-09', '2027-01-10']
/**
 * The figures agree with each other: 600 + 1500 seconds make 2100, which is also the last of the
 * twelve weeks and the total, and reads as 35 minutes. Overrides are spread shallowly, so a nested
 * value such as goal must be given whole.
 */
function summary(over: Partial<StatsSummary> = {}): StatsSummary {
  return {
    today: '2027-01-05',
    week: week.map((date, i) => ({ date, seconds: [600, 1500, 0, 0, 0, 0, 0][i] })),
    weeks: Array.from({ length: 12 }, (_, i) => ({ date: `2026-10-${String(i + 10)}`, seconds: i === 11 ? 2100 : 0 })),
    streak: { current: 5, longest: 9 },
    goal: { days: 3, done: 2 },
    totalSeconds: 2100,
    totalDays: 2,
    ...over,
  }
}

async function open(s: StatsSummary, body: unknown[] = []) {
  api.on('GET', '/api/user/stats/summary', { status: 1, data: s, msg: '' })
  api.on('GET', '/api/user/stats/year', { status: 1, data: { from: '2026-01-05', to: '2027-01-05', days: [{ date: '2027-01-04', seconds: 600 }] }, msg: '' })
  api.on('GET', '/api/user/stats/courses', { status: 1, data: [{ kind: 1, id: 3, title: '八段锦', seconds: 2100, days: 2 }], msg: '' })
  api.on('GET', '/api/user/stats/body', { status: 1, data: body, msg: '' })
  // Set before mounting, so the page starts out logged in. The store needs the pinia that
  // beforeEach made active.
  useUserStore().setToken('t1')
  const { wrapper } = await mountStack(pages, '/pages/myStats/myStats')
  await settled()
  return wrapper
}

beforeAll(() => import('./myStats.vue'))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('statistics page', () => {
  it('shows the week, streaks, goal, year and course totals, with every chart also as text', async () => {
    const wrapper = await open(summary())
    expect(wrapper.find('.stats__headline').text()).toBe('35分钟本周练习5天连续练习9天最长连续')
    expect(wrapper.findAll('.stats__figures')[0].findAll('tr').map((r) => r.text())).toEqual(['周一10 分钟', '周二25 分钟', '周三0 分钟', '周四0 分钟', '周五0 分钟', '周六0 分钟', '周日0 分钟'])
    // Goal 3 minus 2 days done leaves 1.
    expect(wrapper.find('.stats-goal__state').text()).toBe('本周还差 1 天')
    // Counted from the year reply, which holds one day; totalDays in the summary is 2.
    expect(wrapper.find('.stats-heatmap__summary').text()).toBe('过去一年练习 1 天')
    expect(wrapper.find('.stats__course').text()).toBe('八段锦35 分钟 · 2 天')
    expect(wrapper.text()).toContain('去填写身体数据')
  })

  it('saves a new weekly goal and redraws the ring from it', async () => {
    const wrapper = await open(summary())
    api.on('POST', '/api/user/stats/goal', { status: 1, data: null, msg: '已保存' })
    await wrapper.find('[aria-label="每周 2 天"]').trigger('click')
    await settled()
    expect(api.callsTo('/api/user/stats/goal').map((c) => c.body)).toEqual([{ days: 2 }])
    // The scripted summary still has a goal of 3, with which 2 days done would fall short. The
    // reached state therefore comes from the newly chosen goal of 2, not from reading the summary
    // again.
    expect(wrapper.find('.stats-goal__state').text()).toBe('本周目标已达成')
    expect(wrapper.find('[aria-label="每周 2 天"]').attributes('aria-checked')).toBe('true')
  })

  it('on first use says how to begin instead of empty charts; the body trend lists every record with its category', async () => {
    // The year reply still holds a practised day, so it is the zero totals that hide the heatmap,
    // not a lack of data to draw.
    const wrapper = await open(summary({ totalDays: 0, totalSeconds: 0, streak: { current: 0, longest: 0 }, goal: { days: 3, done: 0 } }), [
      { date: '2027-01-01', height: 160, weight: 60, bmi: 23.44 },
      { date: '2027-01-04', height: 160, weight: 62, bmi: 24.22 },
    ])
    expect(wrapper.find('.stats__first').text()).toContain('还没有练习记录')
    expect(wrapper.find('.stats-heatmap').exists()).toBe(false)
    // The later of the two records is shown: 62 kg at 1.60 m gives 62 / 2.56, rounded to 24.22.
    expect(wrapper.text()).toContain('最近：62 公斤，BMI 24.22（偏胖）')
    expect(wrapper.findAll('.stats__figures').at(-1)!.findAll('tr')).toHaveLength(2)
  })
})

describe('the week to share', () => {
  it('says the week, its minutes, the streak and each day', async () => {
    const { weekCardText } = await import('@/components/stats-share/weekCard')
    const text = weekCardText(summary())
    // The streak line joins two sources: the current streak of 5, and the goal as days done over
    // days wanted, 2/3.
    expect(text).toMatchObject({ range: '2027.01.04 - 2027.01.10', headline: '本周练习 35 分钟', streak: '连续练习 5 天 · 本周 2/3 天' })
    // Whole minutes per day, 600 seconds giving 10 and 1500 giving 25; days without practice keep
    // their row with 0.
    expect(text.rows.map((r) => r.minutes)).toEqual([10, 25, 0, 0, 0, 0, 0])
  })
})
