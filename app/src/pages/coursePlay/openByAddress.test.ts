// Both players opened by their address: what the slots hold is used only when it is what the
// address names; otherwise the player loads it, starts at the resume point and, with nothing
// beneath it, leads on to the detail page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPages, type PageDefinition } from '@/platform/nav'
import { settled } from '@/platform/nav/testing'
import { actionPlay, courseDetail, coursePlay } from '@/router/addresses'
import { globalData } from '@/store/globalData'
import { practiceResume } from '@/store/practiceResume'
import { useUserStore } from '@/store/user'
import { api } from '@/test/fakeApi'
import { usePlayerPage } from '@/test/playerPage'
import CoursePlay from './entry.vue'
import ActionPlay from '../actionPlay/entry.vue'

// The test imports `api` from this same module, so the replies it sets are the ones the player
// receives, and the calls the player makes can be counted.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))

const stub = (text: string) => async () => defineComponent({ render: () => h('p', text) })
/**
 * Both players are registered with the pages they can lead to: the home tab, the two detail pages
 * and the login page.
 */
const pages: PageDefinition[] = [
  { path: 'pages/index', tab: 0, component: stub('home') },
  { path: 'pages/courseDetail/courseDetail', component: stub('course detail') },
  { path: 'pages/actionDetail/actionDetail', component: stub('action detail') },
  { path: 'pages/login/login', component: stub('login') },
  { path: 'pages/coursePlay/coursePlay', settings: { fullscreen: true }, component: async () => CoursePlay },
  { path: 'pages/actionPlay/actionPlay', settings: { fullscreen: true }, component: async () => ActionPlay },
]
/**
 * The detail page of course 7 lies beneath the player unless a test opens it with `alone`.
 */
const harness = usePlayerPage({ pages, below: courseDetail(7), player: coursePlay(7) })

/**
 * The size travels as JSON text in the remark, as in a detail reply; `prepareSegment` turns it
 * into the video measures.
 */
const segment = (id: number) => ({ id, title: `第${id}式`, videoUrl: `/media/${id}.mp4`, videoDuration: '02:00', advCover: '', remark: '{"width":720,"height":1280}' })
/**
 * The course record has the same video as segment 1, so a start at segment 1 could not be told
 * from a fallback to the record. The loading tests therefore expect segment 2 or 3.
 */
const course = { id: 7, title: '八段锦', videoUrl: '/media/1.mp4', videoDuration: '06:00', remark: '', courseList: [segment(1), segment(2), segment(3)] }
/**
 * Full paths with their query, lowest page first, so the order of the stack is checked too.
 */
const addresses = () => currentPages().map((p) => p.fullPath)
const src = () => document.querySelector('video#video')?.getAttribute('src')
/**
 * Tells the two ways in apart: 0 when the hand-over was taken, 1 when the course was loaded.
 */
const detailCalls = () => api.callsTo('/api/course/detail').length
const text = () => document.querySelector('[data-test="player-entry"]')?.textContent ?? ''
/**
 * The aria-label wins; the visible text is compared only for a button that has none.
 */
const button = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label)
async function click(label: string) {
  button(label)!.click()
  await settled()
}
/** The video has loaded its start: the player puts it at the resume point. */
function metadata() {
  const video = document.querySelector<HTMLVideoElement>('video#video')!
  // The test DOM loads no media, so the ready state is set by hand to 1, metadata present, before
  // the event. The position read afterwards is the one the player set.
  Object.defineProperty(video, 'readyState', { configurable: true, value: 1 })
  video.dispatchEvent(new Event('loadedmetadata'))
  return video.currentTime
}

beforeEach(() => {
  api.reset()
  // The slots and the start point are module state and outlive a test; a leftover segment could be
  // taken as a hand-over and hide a missing request.
  globalData.courseItem = undefined
  globalData.courseList = undefined
  globalData.actionItem = undefined
  practiceResume.start = null
  // Logged in by default, since without a token the player is not opened at all.
  useUserStore().setToken('token-1')
  api.ok('GET', '/api/course/detail', course)
  // The point lies in segment 3 at 80 seconds, away from the first segment, so a start there
  // proves the point was used.
  api.ok('GET', '/api/user/resume/get', { courseId: 7, segmentId: 3, position: 80 })
  api.ok('POST', '/api/user/resume/save', null)
})

describe('course player opened by its address', () => {
  // The point applies only to its own segment. Address 3 matches it and starts at 80; no segment
  // takes 3 from the point, again at 80; address 2 differs from 3, so the position is dropped and
  // the video starts at 0.
  it.each([
    { name: 'the address names the segment', address: coursePlay(7, 3), video: '/media/3.mp4', at: 80 },
    { name: 'without a segment it starts at the resume point', address: coursePlay(7), video: '/media/3.mp4', at: 80 },
    { name: 'another segment than the point starts at its start', address: coursePlay(7, 2), video: '/media/2.mp4', at: 0 },
  ])('alone (a reload, a shared link): $name', async ({ address, video, at }) => {
    await harness.open({ address, alone: true })
    expect(detailCalls()).toBe(1)
    expect(src()).toBe(video)
    expect(metadata()).toBe(at)
  })

  it('takes the hand-over without a request when it is the segment the address names, and loads otherwise', async () => {
    globalData.courseItem = segment(2) as never
    globalData.courseList = [segment(1), segment(2)] as never
    // Segment 2 of the address equals the id in the slot, so the list handed over is played as it
    // is.
    await harness.open({ address: coursePlay(7, 2) })
    expect([detailCalls(), src()]).toEqual([0, '/media/2.mp4'])

    // The slots still hold segment 2; an address of segment 3 is not theirs.
    await harness.open({ address: coursePlay(7, 3) })
    // The count runs over both openings: the first added nothing, so this 1 belongs to the second.
    expect([detailCalls(), src()]).toEqual([1, '/media/3.mp4'])
  })

  it('the address follows the segment played, so a reload returns to it', async () => {
    const p = await harness.open({ address: coursePlay(7, 1), alone: true })
    await p.countIn()
    document.querySelector<HTMLVideoElement>('video#video')!.dispatchEvent(new Event('ended'))
    await settled()
    expect(src()).toBe('/media/2.mp4')
    // A single entry shows that the address was replaced, not pushed; otherwise going back would
    // step through the segments.
    expect(addresses()).toEqual([coursePlay(7, 2)])
    expect(harness.browser().url).toContain(coursePlay(7, 2))
  })

  it('with nothing beneath, ending the training leads to the course over the home tab', async () => {
    const p = await harness.open({ address: coursePlay(7, 3), alone: true })
    await p.countIn()
    await click('显示或隐藏控制按钮')
    await click('关闭')
    await click('结束训练')
    // The player was the only page, so both the home tab and the detail page have to be put in
    // place when it leaves.
    expect(addresses()).toEqual(['/pages/index', courseDetail(7)])
  })

  it('no reply: says so, and 重试 loads it; a refusal says why and 返回 leads to the course', async () => {
    // A rejected request is a failure that may pass, so a retry is offered. A reply with status 0
    // is the server's decision: its message is shown and only the way back remains.
    api.on('GET', '/api/course/detail', () => Promise.reject(new Error('offline')))
    await harness.open({ address: coursePlay(7, 3), alone: true })
    expect(text()).toContain('课程没有加载出来')
    // No video element exists until a course has been loaded.
    expect(src()).toBeUndefined()
    api.ok('GET', '/api/course/detail', course)
    await click('重试')
    expect(src()).toBe('/media/3.mp4')

    api.on('GET', '/api/course/detail', { status: 0, msg: '该课程已下架' })
    await harness.open({ address: coursePlay(7, 3), alone: true })
    expect(text()).toContain('该课程已下架')
    expect(button('重试')).toBeUndefined()
    await click('返回')
    expect(addresses()).toEqual(['/pages/index', courseDetail(7)])
  })

  it('logged out: the course with the login page over it, nothing played', async () => {
    // The token goes before the page opens, because the login is checked on the way in; the 0
    // detail requests show that no loading was begun.
    useUserStore().setToken('')
    await harness.open({ address: coursePlay(7, 3), alone: true })
    expect(addresses()).toEqual(['/pages/index', courseDetail(7), '/pages/login/login'])
    expect(detailCalls()).toBe(0)
  })
})

describe('action player opened by its address', () => {
  // The essentials are HTML and the keywords plain text, as the action's detail reply has them.
  const action = { id: 5, title: '两手托天理三焦', videoUrl: '/media/actions/5.mp4', videoDuration: '00:10', cover: '', essentials: '<p>双手上托</p>', keywords: '站姿', remark: '' }

  it('loads the action it names, prepared as its detail page would, and counts the practice', async () => {
    api.ok('GET', '/api/action/detail', action)
    api.ok('GET', '/api/action/updateExerciseNum', null)
    const p = await harness.open({ address: actionPlay(5), alone: true })
    await p.countIn()
    expect(document.querySelector('video')?.getAttribute('src')).toBe('/media/actions/5.mp4')
    expect(document.querySelector('h1')?.textContent).toBe('两手托天理三焦')
    // Exactly one call: opening and starting the action must not count the practice twice.
    expect(api.callsTo('/api/action/updateExerciseNum')).toHaveLength(1)
  })

  // The first reason comes from the server's message, the second from the player itself, which
  // finds nothing to play in the action; both end in the same notice and the same way back.
  it.each([
    { name: 'a refusal', reply: { status: 0, msg: '该动作已下架' }, says: '该动作已下架' },
    { name: 'an action without a video', reply: { data: { ...action, videoUrl: '' } }, says: '没有可跟练的视频' },
  ])('$name: says so, and 返回 leads to the action', async ({ reply, says }) => {
    api.on('GET', '/api/action/detail', reply)
    await harness.open({ address: actionPlay(5), alone: true })
    expect(text()).toContain(says)
    await click('返回')
    expect(addresses()).toEqual(['/pages/index', '/pages/actionDetail/actionDetail?id=5'])
  })
})
