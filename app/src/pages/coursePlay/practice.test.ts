/*
 * Drives the course player page through its buttons and video events, with the HTTP layer replaced
 * by a recorder and the audio by a fake. A test opens the page through `open`, lets the count-in
 * run, picks practice options or ends a segment, then checks the video element, the wake lock or
 * the recorded request bodies. The recorded calls, lock sentinels, device preferences and resume
 * point are module state shared by the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { back } from '@/platform/nav'
import { settled } from '@/platform/nav/testing'
import type { PageDefinition } from '@/platform/nav'
import { devicePrefs, setDevicePref } from '@/store/devicePrefs'
import { globalData } from '@/store/globalData'
import { practiceResume } from '@/store/practiceResume'
import { courseDetail, coursePlay } from '@/router/addresses'
import { usePlayerPage } from '@/test/playerPage'
import CoursePlay from './entry.vue'

/**
 * `vi.mock` is lifted above the imports, so the array its factory closes over has to be lifted
 * too.
 */
const calls = vi.hoisted(() => [] as { url: string; body: unknown }[])
vi.mock('@/platform/http', () => ({
  request: vi.fn(async (req: { url: string; body?: unknown }) => {
    calls.push({ url: req.url, body: req.body })
    return { status: 200, body: { status: 1, data: null, msg: '' } }
  }),
}))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))

/**
 * One minute long and portrait (720 x 1280) by default, so `directionOf` gives 0 and the player
 * opens unrotated.
 */
const segment = (id: number, videoDuration = '01:00') => ({ id, title: `第${id}式`, videoUrl: `/media/${id}.mp4`, videoDuration, advCover: '', width: 720, height: 1280 })
const pages: PageDefinition[] = [
  { path: 'pages/index', tab: 0, component: async () => defineComponent({ render: () => h('p', 'home') }) },
  { path: 'pages/courseDetail/courseDetail', component: async () => defineComponent({ render: () => h('p', 'detail') }) },
  { path: 'pages/coursePlay/coursePlay', settings: { fullscreen: true }, component: async () => CoursePlay },
]
const harness = usePlayerPage({ pages, below: courseDetail(1), player: coursePlay(1) })

// A wake lock the test can watch: requested and released around play and pause.
const sentinels: { released: boolean; release: () => Promise<void> }[] = []
const wakeLock = {
  request: vi.fn(async () => {
    // `release` flips the flag on the same object that goes into `sentinels`, which is how a test
    // sees the page give up its lock.
    const s = { released: false, release: async () => void (s.released = true) }
    sentinels.push(s)
    return s
  }),
}

/**
 * `item` is the segment to start on, by default the first of the list. Both globals are filled
 * before the page opens, so they are in place when it is created.
 */
async function open(list = [segment(1), segment(2), segment(3)], item: object = list[0]) {
  globalData.courseItem = item as never
  globalData.courseList = list as never
  const p = await harness.open({ address: coursePlay(1, (item as { id: number }).id) })
  const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
  // Each click needs a tick after it, because the element clicked next is drawn only once the
  // previous change has rendered. The radio is found by its exact trimmed text.
  const choose = async (text: string) => {
    button('显示或隐藏控制按钮')!.click()
    await nextTick()
    button('练习选项')!.click()
    await nextTick()
    Array.from(document.querySelectorAll<HTMLButtonElement>('[role="radio"]')).find((b) => b.textContent?.trim() === text)!.click()
    await nextTick()
    document.querySelector<HTMLButtonElement>('.practice-options__done')!.click()
    await nextTick()
  }
  const end = async () => {
    p.video().dispatchEvent(new Event('ended'))
    await nextTick()
    // Advancing by 0 ms runs what is already due, including pending promises, without moving the
    // fake clock on.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { ...p, button, choose, end }
}

/**
 * Bodies of the requests whose address ends in `path`, in the order they were sent.
 */
const posted = (path: string) => calls.filter((c) => c.url.endsWith(path)).map((c) => c.body)

beforeEach(() => {
  // Emptied in place: the mocked `request` holds a reference to this very array.
  calls.length = 0
  sentinels.length = 0
  wakeLock.request.mockClear()
  // `configurable` is what allows the property to be deleted after the test and defined again
  // before the next.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock })
  // Preferences outlive a page, and the first test leaves mirror on and speed at 0.5.
  setDevicePref('mirror', false)
  setDevicePref('speed', 1)
  setDevicePref('captions', true)
})
afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock
  practiceResume.start = null
})

describe('course player practice choices', () => {
  it('mirror flips the picture only; slow motion sets the rate with the pitch kept; both are remembered', async () => {
    const p = await open()
    await p.countIn()
    await p.choose('镜像跟练')
    await p.choose('0.5倍')
    expect(p.video().style.transform).toBe('scaleX(-1)')
    expect(document.querySelector('.player-controls, .course-play__countin')?.getAttribute('style') ?? '').not.toContain('scaleX')
    expect(p.video().playbackRate).toBe(0.5)
    expect((p.video() as HTMLVideoElement & { preservesPitch?: boolean }).preservesPitch).toBe(true)
    expect(devicePrefs).toMatchObject({ mirror: true, speed: 0.5 })
  })

  it('repeat 2 plays the segment twice from its start without a count-in, then moves on', async () => {
    const p = await open()
    await p.countIn()
    await p.choose('2遍')
    // A plain writable value replaces the element's own `currentTime`, so the jump back to 0 can
    // be read afterwards. Starting from 59 makes that jump visible.
    Object.defineProperty(p.video(), 'currentTime', { configurable: true, writable: true, value: 59 })
    p.video().dispatchEvent(new Event('timeupdate'))
    // Counted just before the end, as the count-in and the first pass have already called `play`.
    const plays = p.play.mock.calls.length
    await p.end()
    expect(p.video().getAttribute('src')).toBe('/media/1.mp4')
    expect(p.video().currentTime).toBe(0)
    expect(p.play.mock.calls.length).toBe(plays + 1)
    expect(document.querySelector<HTMLElement>('[data-test="count-in"]')!.style.display).toBe('none')
    await p.end()
    expect(p.video().getAttribute('src')).toBe('/media/2.mp4')
    // The next segment is not repeated before it has ended twice.
    await p.end()
    expect(p.video().getAttribute('src')).toBe('/media/2.mp4')
  })

  it('keeps the screen awake while playing: requested on play, released on pause and when the page goes', async () => {
    const p = await open()
    await p.countIn()
    await vi.advanceTimersByTimeAsync(0)
    expect(wakeLock.request).toHaveBeenCalledTimes(1)
    p.video().pause()
    await nextTick()
    expect(sentinels[0].released).toBe(true)
    p.video().play()
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    // A released sentinel cannot be taken up again, so playing on after a pause has to request a
    // second lock.
    expect(wakeLock.request).toHaveBeenCalledTimes(2)
    await leave(p)
    expect(sentinels.every((s) => s.released)).toBe(true)
  })

  it('starts at the handed-over point, saves where it is left, and clears the point at the end of the course', async () => {
    // Position 80 fits only because segment 3 is made two minutes long below; the default minute
    // would end before it.
    practiceResume.start = { segmentId: 3, position: 80 }
    const list = [segment(1), segment(2), segment(3, '02:00')]
    const p = await open(list, list[2])
    // A `readyState` of 1 means the metadata is there, which goes with the `loadedmetadata` event
    // sent next.
    Object.defineProperty(p.video(), 'readyState', { configurable: true, value: 1 })
    p.video().dispatchEvent(new Event('loadedmetadata'))
    expect(p.video().currentTime).toBe(80)
    await p.countIn()
    await p.timeTo(95)
    await leave(p)
    // The saved `courseId` is the id of the segment, 3, and not the 1 in the page's address.
    expect(posted('/api/user/resume/save')).toEqual([{ courseId: 3, position: 95 }])

    // A plain start reads no point; the course played to its end drops it and saves nothing on leaving.
    const q = await open(list, list[2])
    expect(q.video().currentTime).toBe(0)
    await q.countIn()
    await q.end()
    expect(posted('/api/user/resume/clear')).toEqual([{ courseId: 3 }])
    // Dropped here so that the last check sees only what leaving the page sends.
    calls.length = 0
    back()
    await settled()
    expect(posted('/api/user/resume/save')).toEqual([])
  })

  it('leaving during the count-in keeps the point it started from; leaving at once from the first segment keeps none', async () => {
    practiceResume.start = { segmentId: 2, position: 40 }
    const list = [segment(1), segment(2)]
    // The point names segment 2 and this visit opens it, so 40 is saved again. The next visit
    // opens segment 1 and must add no second save.
    await leave(await open(list, list[1]))
    await leave(await open(list, list[0]))
    expect(posted('/api/user/resume/save')).toEqual([{ courseId: 2, position: 40 }])
  })
})

/**
 * Leaves as a user does: show the controls, close, confirm in the exit dialog. The count-in has to
 * be over first, because the overlay is allowed only once the count is 0.
 */
async function leave(p: Awaited<ReturnType<typeof open>>) {
  await p.countIn()
  p.button('显示或隐藏控制按钮')!.click()
  await nextTick()
  p.button('关闭')!.click()
  await nextTick()
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '结束训练')!.click()
  await settled()
}
