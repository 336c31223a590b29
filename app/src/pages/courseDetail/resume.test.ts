// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform/nav'
import { emit } from '@/platform/events'
import { settled } from '@/platform/nav/testing'
import { globalData } from '@/store/globalData'
import { practiceResume } from '@/store/practiceResume'
import { useUserStore } from '@/store/user'
import { useDetailPage } from '@/test/detailPage'
import { api } from '@/test/fakeApi'
import { course } from '@/test/catalogue'
import type { Course } from '@/api/types'

// Checks the button that continues a course where the user left it: when it shows, what it hands
// to the player, and how often the page asks the backend for the saved point. The point is a
// segment id with a position in seconds, and it is offered only to a logged-in user whose segment
// is still in the course. A tap passes it on through `practiceResume.start` and `globalData`. The
// second group counts requests over opening, segment changes, login and return from the player,
// since each of these could cause a duplicate.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/orientation', () => ({ lock: vi.fn(async () => false), unlock: vi.fn(), isSupported: () => false }))

const RESUME = '/api/user/resume/get'
const segment = (id: number): Course => ({ ...course({ id, title: `第${id}式` }), remark: '', videoUrl: `/media/${id}.mp4`, videoDuration: '02:00' })
/** The detail of the three-part course, opened at `id`. */
const detailOf = (id: number) => ({ ...segment(id), description: '', courseList: [segment(7), segment(8), segment(9)], ifCollect: false })

const page = useDetailPage({
  page: { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: () => import('./courseDetail.vue') },
  player: { path: 'pages/coursePlay/coursePlay', title: '课程跟练' },
  root: '.course-detail',
})
const { find, tap, top } = page
const resumeButton = () => find('.course-detail__resume')

beforeEach(() => {
  api.ok('GET', '/api/course/detail?id=7', detailOf(7))
  api.ok('GET', '/api/adver/position/listByGroupKey?groupKey=courseDetail', [])
  api.ok('GET', '/api/user/getUserInfo', {})
  api.on('POST', '/api/user/exercise/addExerciseRecord', { status: 1 })
  // Shared module state: a start point left by an earlier test would otherwise be read as this
  // test's result.
  practiceResume.start = null
})

describe('continuing where the course was left', () => {
  it('offers the point beside the start button and opens the player at that segment and second', async () => {
    useUserStore().setToken('tok')
    api.ok('GET', RESUME, { courseId: 7, segmentId: 9, position: 80 })
    await page.open('/pages/courseDetail/courseDetail?id=7')
    // Segment 9 is third in the list 7, 8, 9, and position 80 is 1 minute 20 seconds, hence "第 3 段
    // 01:20".
    expect(resumeButton().text()).toBe('继续上次练习（第 3 段 01:20）')
    expect(find('.detail-start').text()).toContain('开始跟练')

    await tap(resumeButton())
    // `id` stays the course that was opened while `segment` is the saved one; the item handed over
    // is segment 9 as well.
    expect(top()).toBe('/pages/coursePlay/coursePlay?id=7&segment=9')
    expect(globalData.courseItem).toMatchObject({ id: 9 })
    expect(globalData.courseList?.map((s) => s.id)).toEqual([7, 8, 9])
    expect(practiceResume.start).toEqual({ segmentId: 9, position: 80 })

    // Back from a finished course the point is gone, and so is the button.
    api.ok('GET', RESUME, null)
    back()
    await settled()
    expect(resumeButton().exists()).toBe(false)
  })

  // The logged-out row has a usable answer, so there only the absent token can hide the button. In
  // the last row segment 99 is not among 7, 8 and 9, so the point has nowhere to start.
  it.each([
    { name: 'logged out', token: '', answer: { courseId: 7, segmentId: 9, position: 80 } },
    { name: 'no point', token: 'tok', answer: null },
    { name: 'a segment no longer in the course', token: 'tok', answer: { courseId: 7, segmentId: 99, position: 10 } },
  ])('shows no resume button when $name', async ({ token, answer }) => {
    if (token) useUserStore().setToken(token)
    api.ok('GET', RESUME, answer)
    await page.open('/pages/courseDetail/courseDetail?id=7')
    expect(resumeButton().exists()).toBe(false)
    // Without a token the request itself is skipped, not just its result.
    if (!token) expect(api.callsTo(RESUME)).toHaveLength(0)
  })
})

describe('asking for the point', () => {
  const segmentButton = (title: string) => page.findAll('.course-detail__segment').find((b) => b.text().includes(title))!
  const asked = () => api.callsTo(RESUME).map((c) => c.path)

  // Runs after the outer `beforeEach`, adding a saved point and the details of 8 and 9, so that
  // segments can be followed.
  beforeEach(() => {
    api.ok('GET', RESUME, { courseId: 7, segmentId: 9, position: 80 })
    for (const id of [8, 9]) api.ok('GET', `/api/course/detail?id=${id}`, detailOf(id))
  })

  it('asks once per open, also when the page came with the detail written in and its reply lays the segments again', async () => {
    const { forgetFirstReplies } = await import('@/api/firstData')
    forgetFirstReplies()
    // The detail is laid twice here, first from this script and then from the reply; asking on
    // each laying would send two requests.
    document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="first-data">${JSON.stringify({ 'course:7': { status: 1, msg: '', data: detailOf(7) } })}</script>`)
    useUserStore().setToken('tok')
    await page.open('/pages/courseDetail/courseDetail?id=7')
    expect(asked()).toEqual([`${RESUME}?courseId=7`])
    expect(resumeButton().exists()).toBe(true)
    forgetFirstReplies()
  })

  it('asks nothing more for a segment tapped or followed under the player, and once more back from the player', async () => {
    useUserStore().setToken('tok')
    await page.open('/pages/courseDetail/courseDetail?id=7')
    await tap(segmentButton('第8式'))
    // Following segment 8 keeps the point already fetched: the count stays at 1 and the button can
    // still be tapped.
    expect(asked()).toHaveLength(1)

    await tap(resumeButton())
    emit('updateId', 9)
    await settled()
    expect(asked()).toHaveLength(1)
    back()
    // Only the return from the player asks again, since practice there may have moved the point.
    await settled()
    expect(asked()).toHaveLength(2)
  })

  it('asks once when the user logs in on the login page and comes back', async () => {
    await page.open('/pages/courseDetail/courseDetail?id=7')
    expect(asked()).toEqual([])
    push('/pages/login/login')
    await settled()
    // The token arrives while the login page covers this one, so the request waits until the page
    // shows again. It must then go out once, not once for the login and once for the return.
    useUserStore().setToken('tok')
    await settled()
    expect(asked()).toEqual([])
    back()
    await settled()
    expect(asked()).toEqual([`${RESUME}?courseId=7`])
    expect(resumeButton().exists()).toBe(true)
  })

  it('asks at once when the user logs in while the page is on top, and forgets the point on logging out', async () => {
    await page.open('/pages/courseDetail/courseDetail?id=7')
    useUserStore().setToken('tok')
    await settled()
    expect(asked()).toHaveLength(1)
    expect(resumeButton().exists()).toBe(true)
    // Logging out drops the point without another request, so the count stays at 1.
    useUserStore().setToken('')
    await settled()
    expect(resumeButton().exists()).toBe(false)
    expect(asked()).toHaveLength(1)
  })
})
