/*
 * Drives the course player through its page harness and checks what the user sees, what the server
 * is sent and what the page beneath is told. Each test fills the hand-over slots, opens the player
 * at an address that fits them, runs the count-in, then moves the lesson on with events dispatched
 * on the video element and with advanced timers. The answers are read from the DOM, from the
 * recorded requests, from the ids the lower page received and from the statistics events. Timers
 * must already be faked when a test advances them, as nothing here installs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { on } from '@/platform/events'
import { currentPages } from '@/platform/nav'
import { settled } from '@/platform/nav/testing'
import type { PageDefinition } from '@/platform/nav'
import { sentEvents } from '@/platform/stats'
import { globalData } from '@/store/globalData'
import { courseDetail, coursePlay } from '@/router/addresses'
import { usePlayerPage } from '@/test/playerPage'
import CoursePlay from './entry.vue'

/**
 * vi.mock factories are lifted above the imports, so the array they write to has to be hoisted
 * with them; a plain const would not exist yet when the factory first runs.
 */
const calls = vi.hoisted(() => [] as { url: string; body: unknown }[])

vi.mock('@/platform/http', () => ({
  request: vi.fn(async (req: { url: string; body?: unknown }) => {
    calls.push({ url: req.url, body: req.body })
    // The streak of 4 is what the completion dialog later shows. The day's 600 seconds would read
    // as 10 minutes, so a dialog saying 2 minutes must have used the session's own seconds.
    if (req.url.endsWith('/api/user/stats/session')) return { status: 200, body: { status: 1, data: { todaySeconds: 600, streak: 4 }, msg: '' } }
    // Every other request succeeds with no data, so clock-ins complete and the rule can mark the
    // user as clocked in.
    return { status: 200, body: { status: 1, data: null, msg: '' } }
  }),
}))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))

/**
 * Durations are "mm:ss" text, as the server gives them; the elapsed time over the course is summed
 * from these. The size is portrait unless `extra` replaces it.
 */
const segment = (id: number, videoDuration: string, extra = {}) => ({ id, title: `第${id}式`, videoUrl: `/media/${id}.mp4`, videoDuration, advCover: `/img/${id}.jpg`, width: 720, height: 1280, ...extra })

// The course detail page beneath the player: it follows the segment the player announces.
const followed = ref<(number | string)[]>([])
/**
 * The listener is registered in setup, so it hears the player only when this page has been mounted
 * beneath it. The ids are kept in order of arrival, which lets a test check the sequence as well
 * as the last segment.
 */
const detailPage = defineComponent({
  setup() {
    on('updateId', (id) => followed.value.push(id))
    return () => h('p', 'detail')
  },
})

const pages: PageDefinition[] = [
  { path: 'pages/index', tab: 0, component: async () => defineComponent({ render: () => h('p', 'home') }) },
  { path: 'pages/course/course', tab: 1, component: async () => defineComponent({ render: () => h('p', 'course tab') }) },
  { path: 'pages/courseDetail/courseDetail', component: async () => detailPage },
  { path: 'pages/coursePlay/coursePlay', settings: { fullscreen: true }, component: async () => CoursePlay },
]

const harness = usePlayerPage({ pages, below: courseDetail(1), player: coursePlay(1) })

/**
 * The slots are filled before the page opens, because the hand-over is taken at opening. The
 * address carries the item's own id as its segment: course 1 with segment 9 is accepted only
 * because `courseItem.id` is 9 too. A mismatch would make the player load the course instead.
 */
async function openPlayer(list = [segment(1, '00:10'), segment(2, '04:55'), segment(3, '01:00')], item: object = list[0]) {
  globalData.courseItem = item as never
  globalData.courseList = list as never
  const { video, play, pause, plays, heard, timeTo, countIn } = await harness.open({ address: coursePlay(1, (item as { id?: number } | null)?.id) })
  // Matches the whole trimmed text and returns the first element in document order, or undefined
  // when there is none.
  const q = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('button, h2, div')).find((el) => el.textContent?.trim() === text)
  // Gives null for a control that is not drawn, so tests can assert absence as well as presence.
  const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
  const tap = async () => {
    button('显示或隐藏控制按钮')!.click()
    await nextTick()
  }
  // The first wait lets Vue draw the change; advancing by 0 ms then runs the timers already due
  // and the promise callbacks, such as a finished clock-in request.
  const end = async () => {
    video().dispatchEvent(new Event('ended'))
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
  }
  // A dialog that is closing is still in the DOM, so one inside a closing modal counts as gone.
  const dialog = (title: string) => Array.from(document.querySelectorAll('[role="dialog"]')).some((d) => d.textContent?.includes(title) && !d.closest('.my-modal--closing'))
  return { video, play, pause, plays, heard, q, button, tap, timeTo, end, countIn, dialog }
}

const clockIns = () => calls.filter((c) => c.url.endsWith('/api/exercisePlan/clockIn'))
const events = () => sentEvents().map((e) => e.name)

beforeEach(() => {
  // Emptied in place: the request mock holds this same array, and a new one would never receive
  // its calls.
  calls.length = 0
  followed.value = []
})

describe('course player', () => {
  it('counts in, then plays; taps do nothing before the count is 0', async () => {
    const p = await openPlayer()
    expect(p.video().getAttribute('preload')).toBe('auto')
    expect(p.video().getAttribute('src')).toBe('/media/1.mp4')
    await p.tap()
    // One millisecond before the count reaches 0 at 4000 ms, the latest moment at which a tap must
    // still do nothing.
    await vi.advanceTimersByTimeAsync(3999)
    await p.tap()
    expect(p.button('暂停') ?? p.button('播放')).toBeNull()
    // Only the muted warm-up has started it: nothing heard before 0.
    expect(p.plays).toEqual([{ muted: true }])

    await p.countIn()
    expect(p.heard()).toBe(1)
    expect(p.video().muted).toBe(false)
    await p.tap()
    expect(p.button('暂停')).not.toBeNull()
    // With no further tap the controls hide by themselves within five seconds.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.button('暂停')).toBeNull()
  })

  it('the warm-up during the count-in counts for nothing: no time, no end, no clock-in; the lesson starts at its start at 0', async () => {
    const p = await openPlayer([segment(1, '00:10'), segment(2, '00:10')])
    // One millisecond before the count shows 1, at 3000 ms; the muted start must not come earlier.
    await vi.advanceTimersByTimeAsync(2999)
    expect(p.plays).toEqual([])
    // At 1 the muted start plays a moment, then is put back to the start, still muted.
    await vi.advanceTimersByTimeAsync(1)
    expect(p.plays).toEqual([{ muted: true }])
    await p.timeTo(0.4)
    expect(p.pause).toHaveBeenCalledTimes(1)
    expect([p.video().currentTime, p.video().muted]).toEqual([0, true])
    // A time and an end arriving after the warm-up was put back must be ignored. Taken as real,
    // the end would clock in and move on to segment 2, which the next three checks rule out.
    await p.timeTo(3)
    await p.end()
    expect(clockIns()).toEqual([])
    expect(followed.value).toEqual([])
    expect(p.video().getAttribute('src')).toBe('/media/1.mp4')

    await p.timeTo(0, 'seeked')
    // 2999 + 1 + 1000 ms brings the count to 0, where the audible start happens, exactly once.
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(p.heard()).toBe(1)
    await p.tap()
    expect(document.querySelector('[aria-label="已练时长"]')!.textContent).toBe('00:00')
    expect(p.button('暂停')).not.toBeNull()
  })

  it('a segment that cannot load says so; back online it reloads where it stopped and plays on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await openPlayer()
    await p.countIn()
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    const times = { now: 0 }
    // The position becomes a plain variable, so the test can set it to 7, drop it to 0 as a reload
    // does, and see what the player writes back.
    Object.defineProperty(p.video(), 'currentTime', { configurable: true, get: () => times.now, set: (v: number) => (times.now = v) })
    times.now = 7
    p.video().dispatchEvent(new Event('timeupdate'))
    p.video().dispatchEvent(new Event('error'))
    await nextTick()
    const notice = () => document.querySelector('[data-test="video-retry"]')
    expect(notice()?.textContent).toContain('网络异常，点击重试')
    // Forgets the plays of the count-in, so the single call expected below is the one that follows
    // the reload.
    p.play.mockClear()

    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(notice()).toBeNull()
    // The reloaded video begins at 0; only once its metadata is there does the player seek back to
    // 7 and play.
    times.now = 0
    p.video().dispatchEvent(new Event('loadedmetadata'))
    expect(times.now).toBe(7)
    expect(p.play).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a record without its video', item: { id: 1 }, list: null },
    { name: 'an empty course', item: { id: 1 }, list: [] },
  ])('handed $name, says so and never counts in or plays', async ({ item, list }) => {
    // Both records lack a video address. An empty list alone is no obstacle: a record with its own
    // video still plays, as a later test shows.
    const p = await openPlayer(list as never, item as never)
    await p.countIn()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('没有可播放的课程')
    expect(document.querySelector('[data-test="count-in"]')).toBeNull()
    expect(p.play).not.toHaveBeenCalled()
  })

  it('shows previous and next by position; a segment change is announced to the page beneath', async () => {
    const p = await openPlayer()
    await p.countIn()
    await p.tap()
    expect(p.button('上一段')).toBeNull()
    p.button('下一段')!.click()
    await nextTick()
    expect(followed.value).toEqual([2])
    expect(p.video().getAttribute('src')).toBe('/media/2.mp4')
    // The overlay hides at a segment change.
    expect(p.button('下一段')).toBeNull()
    await p.tap()
    expect(p.button('上一段')).not.toBeNull()
    p.button('下一段')!.click()
    await nextTick()
    await p.tap()
    expect(p.button('下一段')).toBeNull()
    expect(followed.value).toEqual([2, 3])
  })

  it('counts elapsed over the whole course', async () => {
    const p = await openPlayer()
    await p.countIn()
    // No time is reported in the first two segments, so their 305 seconds can come only from their
    // stated durations.
    await p.end()
    await p.end()
    await p.timeTo(7)
    await p.tap()
    // 10 s + 4:55 before the third segment, plus 7 s into it.
    expect(document.querySelector('[aria-label="已练时长"]')!.textContent).toBe('05:12')
  })

  it('clocks in at the end of every segment, then after five minutes once', async () => {
    const p = await openPlayer()
    await p.countIn()
    await p.end()
    expect(clockIns().map((c) => c.body)).toEqual([{ courseId: 1 }])
    // Segment 2 starts at 10 s of the course; 290 ordinary steps reach 300.
    for (let t = 1; t <= 289; t++) await p.timeTo(t)
    // The last step reached 10 + 289 = 299 seconds, one short of the limit. The steps go one by
    // one because the rule ignores jumps: it wants a value exactly one above the previous.
    expect(clockIns()).toHaveLength(1)
    await p.timeTo(290)
    // Clocked in is set when the request completes, not when it is sent, so it has to finish
    // before the following steps; otherwise second 301 would send again.
    await vi.advanceTimersByTimeAsync(0)
    expect(clockIns().map((c) => c.body)).toEqual([{ courseId: 1 }, { courseId: 2 }])
    for (let t = 291; t <= 295; t++) await p.timeTo(t)
    await p.end()
    await p.end()
    expect(clockIns()).toHaveLength(2)
  })

  it('opens the completion dialog at the end of the last segment; leaving full screen then goes back', async () => {
    const p = await openPlayer([segment(5, '00:30')])
    await p.countIn()
    await p.tap()
    expect(p.button('上一段') ?? p.button('下一段')).toBeNull()
    await p.end()
    expect(p.dialog('恭喜您完成全部训练')).toBe(true)
    // Once the course is complete, Escape goes straight back; in the middle of a lesson the same
    // key opens the question first.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settled()
    expect(currentPages().map((pg) => pg.path)).toEqual(['/pages/courseDetail/courseDetail'])
  })

  it('reports the real seconds played of each segment (no pause, no stall) and says them with the streak at the end', async () => {
    const p = await openPlayer([segment(1, '02:00'), segment(2, '02:00')])
    await p.countIn()
    // The video's own time never moves in this test, so the seconds must come from the clock
    // between the media events: 70 + 20 = 90 for the first segment, without the 30 paused.
    await vi.advanceTimersByTimeAsync(70_000)
    p.video().dispatchEvent(new Event('pause'))
    await vi.advanceTimersByTimeAsync(30_000)
    p.video().dispatchEvent(new Event('play'))
    await vi.advanceTimersByTimeAsync(20_000)
    await p.end()
    // A stall waiting for data is no practice either.
    p.video().dispatchEvent(new Event('waiting'))
    await vi.advanceTimersByTimeAsync(15_000)
    p.video().dispatchEvent(new Event('playing'))
    await vi.advanceTimersByTimeAsync(40_000)
    await p.end()
    await settled()
    const reports = calls.filter((c) => c.url.endsWith('/api/user/stats/session')).map((c) => c.body as { courseId: number; seconds: number; speed: number })
    // Only these three fields are compared, so the report may carry others.
    expect(reports.map(({ courseId, seconds, speed }) => ({ courseId, seconds, speed }))).toEqual([
      { courseId: 1, seconds: 90, speed: 1 },
      { courseId: 2, seconds: 40, speed: 1 },
    ])
    // 90 + 40 = 130 seconds, told as 2 minutes.
    expect(p.dialog('本次练习 2 分钟 · 连续 4 天')).toBe(true)
  })

  it('with the starting record not among the segments, next and the end lead to the first', async () => {
    const p = await openPlayer([segment(1, '00:10'), segment(2, '00:10')], segment(9, '00:20'))
    await p.countIn()
    await p.tap()
    expect(p.button('上一段')).toBeNull()
    expect(p.button('下一段')).not.toBeNull()
    // A record outside the list has no position in it, so the lesson goes on with the first
    // segment instead of ending.
    await p.end()
    expect(followed.value).toEqual([1])
  })

  it('with no segments, the end opens the completion dialog', async () => {
    const p = await openPlayer([], segment(9, '00:20'))
    await p.countIn()
    await p.tap()
    expect(p.button('下一段')).toBeNull()
    await p.end()
    expect(p.dialog('恭喜您完成全部训练')).toBe(true)
  })

  it('leaving full screen asks before leaving and pauses; rotating does not ask', async () => {
    const p = await openPlayer()
    await p.countIn()
    await p.tap()
    p.button('旋转屏幕')!.click()
    await nextTick()
    expect(p.dialog('确定要退出吗？')).toBe(false)
    expect(document.querySelector('.course-play__layer--heng')).not.toBeNull()
    expect(events()).toContain('课程跟练-旋转屏幕')

    await vi.advanceTimersByTimeAsync(1000)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(p.dialog('确定要退出吗？')).toBe(true)
    expect(p.video().paused).toBe(true)
    // Out of full screen the landscape layout is left too.
    expect(document.querySelector('.course-play__layer--heng')).toBeNull()

    // Staying in the lesson restores the landscape layout chosen before, so the player has to
    // remember it while the question is open.
    p.q('再练一会')!.click()
    await nextTick()
    expect(document.querySelector('.course-play__layer--heng')).not.toBeNull()
    expect(events()).toContain('课程跟练-再练一会')
  })

  it('"结束训练" goes back to the course detail page', async () => {
    const p = await openPlayer()
    await p.countIn()
    await p.tap()
    p.button('关闭')!.click()
    await nextTick()
    expect(p.dialog('确定要退出吗？')).toBe(true)
    p.q('结束训练')!.click()
    await settled()
    expect(currentPages().map((pg) => pg.path)).toEqual(['/pages/courseDetail/courseDetail'])
    // The whole list is compared, so any additional event sent on this way out fails the test.
    expect(events()).toEqual(['课程跟练-关闭', '课程跟练-结束训练'])
  })

  it('closing the share panel brings the completion dialog back', async () => {
    const p = await openPlayer([segment(5, '00:30')])
    await p.countIn()
    await p.end()
    p.q('分享好友')!.click()
    await nextTick()
    // The completion dialog gives way to the share panel, and cancelling must bring it back, or
    // the user would be left without its choices.
    expect(p.dialog('恭喜您完成全部训练')).toBe(false)
    expect(p.q('取消')).toBeDefined()
    p.q('取消')!.click()
    await nextTick()
    expect(p.dialog('恭喜您完成全部训练')).toBe(true)
  })
})
