// @vitest-environment jsdom
// jsdom: DOMPurify, which draws the rich text, does not work right in happy-dom.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform/nav'
import { settled } from '@/platform/nav/testing'
import { emit } from '@/platform/events'
import { lock } from '@/platform/orientation'
import { shareWebPage } from '@/platform/share'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { ImgUrl } from '@/config'
import { globalData } from '@/store/globalData'
import { useUserStore } from '@/store/user'
import { useDetailPage } from '@/test/detailPage'
import { api } from '@/test/fakeApi'
import { course, position } from '@/test/catalogue'
import type { Course, CourseDetail } from '@/api/types'
import { layDetail, prepareSegment } from './useCourseDetail'

// Runs the course detail page in jsdom against a fake backend and checks what it draws, which
// requests it sends and what it hands to the player through `globalData`. A test registers replies
// on `api`, opens the page through `useDetailPage`, taps controls, then reads the DOM, the
// recorded calls, the top of the page stack and the events sent. Replies for courses 7, 8 and 9
// are registered again before each test, so a test registers only the replies it is about, ahead
// of the request that needs them. Delays are crossed by advancing fake timers by hand.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
// Vitest hoists `vi.mock` above the imports, so the `toast`, `showLoading` and `hideLoading`
// imported above are these mocks and their calls can be asserted.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/orientation', () => ({ lock: vi.fn(async () => false), unlock: vi.fn(), isSupported: () => false }))
vi.mock('@/platform/share', () => ({ shareWebPage: vi.fn(async () => 'shared') }))

const DETAIL = '/api/course/detail'
const RECORD = '/api/user/exercise/addExerciseRecord'

/**
 * `fields` is spread last, so a key given there wins even when its value is undefined: `segment(2,
 * { remark: undefined })` really has no remark. The default remark is a JSON string that yields a
 * size of 1280 x 720.
 */
function segment(id: number, fields: Partial<Course> = {}): Course {
  return { ...course({ id, title: `第${id}式` }), remark: '{"width":1280,"height":720}', videoUrl: `/media/${id}.mp4`, videoDuration: '02:00', ...fields }
}

/** A course of three parts (itself, then two segments), as the backend answers its detail. */
function detailOf(id: number, fields: Partial<CourseDetail> = {}): CourseDetail {
  // The segment list is 7, 8 and 9 whatever `id` is, so following a segment changes the title but
  // not the list. The three remarks cover a readable size, an empty string and text that is not
  // JSON; the last two must end up as 0 x 0.
  return {
    ...segment(id, { title: `课程${id}` }),
    parentId: null,
    firstCategoryId: null,
    secondCategoryId: null,
    description: '<p>舒展筋骨</p>',
    courseList: [segment(7), segment(8, { remark: '' }), segment(9, { remark: 'broken' })],
    ifCollect: false,
    ...fields,
  }
}

const page = useDetailPage({
  page: { path: 'pages/courseDetail/courseDetail', title: '课程详情', component: () => import('./courseDetail.vue') },
  player: { path: 'pages/coursePlay/coursePlay', title: '课程跟练' },
  root: '.course-detail',
})
const { log, find, findAll, tap, top, events } = page
/**
 * A GET is identified by its path with the query, another method by its body, so one helper can
 * compare both detail loads and exercise records.
 */
const calls = (path: string) => api.callsTo(path).map((c) => (c.method === 'GET' ? c.path : c.body))
const open = (id: number | string = 7) => page.open(`/pages/courseDetail/courseDetail?id=${id}`)
const loggedIn = () => useUserStore().setToken('tok')

/**
 * Kept apart from the `beforeEach` because the retry test calls it again after `api.reset()`, to
 * bring the backend back halfway through.
 */
function answerCatalogue() {
  for (const id of [7, 8, 9]) api.ok('GET', `${DETAIL}?id=${id}`, detailOf(id))
  api.ok('GET', '/api/adver/position/listByGroupKey?groupKey=courseDetail', [position('guess', [course({ id: 30 })], { positionName: '猜你喜欢' })])
  api.ok('GET', '/api/user/getUserInfo', { nickname: '小林' })
  api.on('POST', RECORD, { status: 1 })
}

beforeEach(() => {
  answerCatalogue()
  // `globalData` is shared by the whole module, so a course handed over in one test would break
  // the later checks that nothing was handed over.
  globalData.courseItem = undefined
  globalData.courseList = undefined
})

describe('preparing the record', () => {
  // The last row has an unquoted key, which `JSON.parse` rejects. Bad text must give 0 x 0 like an
  // empty or absent remark, and must not throw.
  it.each([
    { remark: '{"width":1920,"height":1080}', width: 1920, height: 1080 },
    { remark: '', width: 0, height: 0 },
    { remark: undefined, width: 0, height: 0 },
    { remark: '{width:1920}', width: 0, height: 0 },
  ])('remark $remark gives $width x $height to the detail and to a segment', ({ remark, width, height }) => {
    expect(layDetail({}, { id: 1, remark })).toMatchObject({ width, height })
    expect(prepareSegment(segment(2, { remark }))).toMatchObject({ width, height })
  })

  it('lays a reply over the earlier record: absent fields keep their values', () => {
    const first = layDetail({}, detailOf(7))
    // This reply has no `ifCollect` and no `description`, so both survive from the first record.
    // It does have an empty `remark`, so the size falls from 1280 x 720 to 0 x 0 instead of being
    // kept.
    const later = layDetail(first, { id: 8, title: '第8式', remark: '' })
    expect(later).toMatchObject({ id: 8, title: '第8式', ifCollect: false, width: 0, height: 0 })
    // Compared with the first laid record, not with the raw reply, because laying may rewrite the
    // markup.
    expect(later.description).toBe(first.description)
    expect(later.description).toContain('舒展筋骨')
  })
})

describe('course detail: loading', () => {
  it('draws the detail written into the page at once, then takes the user’s own part from the reply', async () => {
    const { forgetFirstReplies } = await import('@/api/firstData')
    forgetFirstReplies()
    loggedIn()
    // The script holds a whole reply (status, message and data) under the key `course:7`, with a
    // title that differs from the backend's "课程7", so the test can tell which source was drawn.
    document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="first-data">${JSON.stringify({ 'course:7': { status: 1, msg: '', data: detailOf(7, { title: '写入的课程' }) } })}</script>`)
    // With the backend held, a title that appears now can only have come from the script in the
    // page.
    api.hold()
    // Not awaited yet: the assertions below look at the page while its request is still pending.
    const opening = open()
    await vi.waitFor(() => expect(find('.course-detail__title').text()).toBe('写入的课程'))
    const heart = () => find('.course-detail__love img').attributes('src')
    expect(heart()).not.toContain('like_ing')
    // Registered while the request is held, so the reply let through next is the one with
    // `ifCollect: true`. The written detail said false, which is why the heart must change.
    api.ok('GET', `${DETAIL}?id=7`, detailOf(7, { ifCollect: true }))
    api.release()
    await opening
    // The written detail neither replaces the request nor causes a second one.
    expect(calls(DETAIL)).toEqual([`${DETAIL}?id=7`])
    await vi.waitFor(() => expect(find('.course-detail__title').text()).toBe('课程7'))
    expect(heart()).toContain('like_ing')
    forgetFirstReplies()
  })

  it('loads the course and the guess block, then draws them', async () => {
    await open()
    expect(calls(DETAIL)).toEqual([`${DETAIL}?id=7`])
    expect(calls('/api/adver/position/listByGroupKey')).toEqual(['/api/adver/position/listByGroupKey?groupKey=courseDetail'])
    expect(find('.course-detail__title').text()).toBe('课程7')
    expect(find('.course-detail__cover-img').attributes('src')).toBe('http://img.test/covers/7-v.jpg?imageMogr2/thumbnail/!750x688r')
    expect(findAll('.course-detail__segment-title').map((t) => t.text())).toEqual(['第7式', '第8式', '第9式'])
    // Index 1 is segment 8. Segment covers are asked for at 268x168, the main cover at 750x688.
    expect(findAll('.course-detail__segment img')[1].attributes('src')).toBe('http://img.test/covers/8-a.jpg?imageMogr2/thumbnail/!268x168r')
    expect(find('[aria-current="true"]').text()).toContain('正在播放')
    expect(find('[aria-current="true"]').text()).toContain('第7式')
    expect(page.view().text()).toContain('猜你喜欢')
    expect(find('.detail-start').text()).toBe('开始跟练')
    // Behind the masked loading indicator.
    expect(showLoading).toHaveBeenCalledWith('加载中', { mask: true })
    expect(lock).toHaveBeenCalledWith('portrait')
  })

  it('draws the description sanitised 100 ms after the page shows, and hides it while covered', async () => {
    // The markup carries an `onerror` handler and a script element, so the checks below prove that
    // both are removed while the paragraph text stays.
    api.ok('GET', `${DETAIL}?id=7`, detailOf(7, { description: '<p>舒展筋骨</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    await open()
    expect(find('.course-detail__description').exists()).toBe(false)
    vi.advanceTimersByTime(100)
    // Its widget (and the sanitiser) load after the first paint.
    await import('@/components/rich-text/rich-text.vue')
    await settled()
    const description = find('.course-detail__description')
    expect(description.text()).toBe('舒展筋骨')
    expect(description.html()).not.toMatch(/onerror|<script/)
    expect(description.find('p').attributes('style')).toBe('text-indent:0;')

    // Another page on top covers this one, and the description has to leave the DOM while it is
    // covered.
    push('/pages/login/login')
    await settled()
    expect(find('.course-detail__description').exists()).toBe(false)
  })

  it('refreshes the profile every time it is shown, quietly failing when logged out', async () => {
    await open()
    // Opening while logged out sends no profile request at all. After a login and a round trip to
    // the login page there is exactly one.
    expect(api.callsTo('/api/user/getUserInfo')).toHaveLength(0)
    loggedIn()
    push('/pages/login/login')
    await settled()
    back()
    await settled()
    expect(api.callsTo('/api/user/getUserInfo')).toHaveLength(1)
  })

  it('hides the start button for a course without segments', async () => {
    api.ok('GET', `${DETAIL}?id=7`, detailOf(7, { courseList: [] }))
    await open()
    expect(find('.detail-start').exists()).toBe(false)
  })

  it('hides a guess block without entries', async () => {
    api.ok('GET', '/api/adver/position/listByGroupKey?groupKey=courseDetail', [position('guess', [])])
    await open()
    expect(page.view().text()).not.toContain('guess推荐')
  })

  it('shows a refused course\'s message and goes back 1500 ms later', async () => {
    api.on('GET', `${DETAIL}?id=404`, { status: 0, msg: '该课程不存在' })
    await open(404)
    expect(toast).toHaveBeenCalledWith('该课程不存在')
    // The delay is checked from both sides: at 1499 ms the page is still on top, and one more
    // millisecond takes it away.
    vi.advanceTimersByTime(1499)
    await settled()
    expect(top()).toBe('/pages/courseDetail/courseDetail?id=404')
    vi.advanceTimersByTime(1)
    await settled()
    expect(top()).toBe('/pages/index')
  })

  it('keeps the page as it was when the call gets no reply', async () => {
    // With the replies dropped, the request for course 5 gets no answer, which differs from a
    // refusal with status 0.
    api.reset()
    await open(5)
    // 2000 ms is past the 1500 ms after which a refused course is left, so staying on top shows
    // that a lost reply never starts that timer.
    vi.advanceTimersByTime(2000)
    await settled()
    expect(top()).toBe('/pages/courseDetail/courseDetail?id=5')
    expect(toast).not.toHaveBeenCalled()
    expect(find('.detail-start').exists()).toBe(false)
  })
})

describe('course detail: play', () => {
  it.each([
    { control: 'the play icon', selector: '.course-detail__play', event: '课程详情-播放按钮' },
    { control: '开始跟练', selector: '.detail-start button', event: '课程详情-开始跟练' },
  ])('asks a visitor to log in from $control, records nothing and opens no player', async ({ selector, event }) => {
    await open()
    await tap(find(selector))
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(top()).toBe('/pages/login/login')
    expect(calls(RECORD)).toEqual([])
    // The login check comes before the handover: no course is stored and no record is sent, yet
    // the tap event is still reported.
    expect(globalData.courseItem).toBeUndefined()
    expect(log).not.toContain('player:opened')
    expect(events()).toEqual([[event, { courseId: 7 }]])
  })

  it.each([
    { control: 'the play icon', selector: '.course-detail__play', event: '课程详情-播放按钮' },
    { control: '开始跟练', selector: '.detail-start button', event: '课程详情-开始跟练' },
  ])('hands the course to the player from $control when logged in', async ({ selector, event }) => {
    loggedIn()
    await open()
    await tap(find(selector))
    // The item is the loaded detail, titled "课程7", and not the list entry with the same id, titled
    // "第7式".
    expect(globalData.courseItem).toMatchObject({ id: 7, title: '课程7', width: 1280, height: 720 })
    // Sizes are already parsed when the player receives the list: segment 7 has a size, while 8
    // and 9 give 0 x 0 because of their empty and broken remarks.
    expect(globalData.courseList?.map((s) => [s.id, s.width, s.height])).toEqual([
      [7, 1280, 720],
      [8, 0, 0],
      [9, 0, 0],
    ])
    expect(calls(RECORD)).toEqual([{ courseId: 7 }])
    expect(top()).toBe('/pages/coursePlay/coursePlay?id=7&segment=7')
    expect(events()).toEqual([[event, { courseId: 7 }]])
  })
})

describe('course detail: segments', () => {
  const segmentButton = (title: string) => findAll('.course-detail__segment').find((b) => b.text().includes(title))!

  it('follows a tapped segment and records it when logged in', async () => {
    loggedIn()
    await open()
    await tap(segmentButton('第8式'))
    // A tap loads the segment's own detail, which then replaces the title; the record sent carries
    // the segment's id, not that of the course first opened.
    expect(calls(DETAIL)).toEqual([`${DETAIL}?id=7`, `${DETAIL}?id=8`])
    expect(calls(RECORD)).toEqual([{ courseId: 8 }])
    expect(find('[aria-current="true"]').text()).toContain('第8式')
    expect(find('.course-detail__title').text()).toBe('课程8')
    expect(events()).toEqual([['课程详情-课程分段', { courseId: 8 }]])
  })

  it('follows a tapped segment without recording it when logged out', async () => {
    await open()
    await tap(segmentButton('第9式'))
    expect(calls(DETAIL)).toEqual([`${DETAIL}?id=7`, `${DETAIL}?id=9`])
    expect(calls(RECORD)).toEqual([])
    // Unlike the play controls, a segment can be followed without logging in; only the record is
    // skipped.
    expect(toast).not.toHaveBeenCalledWith('请先登录')
    expect(events()).toEqual([['课程详情-课程分段', { courseId: 9 }]])
  })

  it('records the segment already playing again but reloads nothing', async () => {
    loggedIn()
    await open()
    await tap(segmentButton('第7式'))
    // One detail request in total, the one from opening: tapping the current segment adds a record
    // and an event but no load.
    expect(calls(DETAIL)).toEqual([`${DETAIL}?id=7`])
    expect(calls(RECORD)).toEqual([{ courseId: 7 }])
    expect(events()).toEqual([['课程详情-课程分段', { courseId: 7 }]])
  })

  it('follows the player\'s "updateId" while open, and stops once closed', async () => {
    loggedIn()
    await open()
    await tap(find('.course-detail__play'))
    // Clears the calls made by opening and playing, so what follows is caused by the event alone.
    api.calls.length = 0
    // Opening the page has already shown the indicator, so the later check compares counts instead
    // of expecting zero.
    const indicatorsBefore = vi.mocked(showLoading).mock.calls.length
    emit('updateId', 9)
    await settled()
    expect(calls(DETAIL)).toEqual([`${DETAIL}?id=9`])
    expect(calls(RECORD)).toEqual([{ courseId: 9 }])
    expect(events()).toContainEqual(['课程详情-课程分段', { courseId: 9 }])
    // Below the player the page loads without the touch-blocking indicator.
    expect(vi.mocked(showLoading).mock.calls.length).toBe(indicatorsBefore)

    // The first `back` closes the player and uncovers the detail, already at course 9. The second
    // closes the detail itself.
    back()
    await settled()
    expect(find('.course-detail__title').text()).toBe('课程9')
    back()
    await settled()
    expect(top()).toBe('/pages/index')
    expect(lock).toHaveBeenCalledTimes(2)
    api.calls.length = 0
    // Nothing may be requested now: the listener has to go when the page closes, or a closed page
    // would keep loading and recording.
    emit('updateId', 8)
    await settled()
    expect(api.calls).toEqual([])
  })

  it('ignores a late reply for a segment it has already left', async () => {
    loggedIn()
    await open()
    let answer8 = () => {}
    // The promise executor runs at once, so `answer8` is the real resolver before the handler
    // below can wait on `late`.
    const late = new Promise<void>((r) => (answer8 = r))
    api.on('GET', `${DETAIL}?id=8`, async () => {
      await late
      return { status: 1, data: detailOf(8), msg: '' }
    })
    await tap(segmentButton('第8式'))
    // Segment 9 is requested and answered while the reply for 8 is still pending, so the replies
    // arrive in the opposite order to the taps.
    await tap(segmentButton('第9式'))
    expect(find('.course-detail__title').text()).toBe('课程9')
    // Lets the older reply through last. Without a check that it still belongs to the current
    // segment, it would put "课程8" over "课程9".
    answer8()
    await settled()
    expect(find('.course-detail__title').text()).toBe('课程9')
    expect(find('[aria-current="true"]').text()).toContain('第9式')
  })
})

describe('course detail: favourite and share', () => {
  const love = () => find('.course-love')

  it('turns the mark on a successful reply, showing its message', async () => {
    loggedIn()
    api.on('POST', '/api/user/collect/add', { status: 1, msg: '收藏成功' })
    await open()
    expect(love().find('img').attributes('src')).toBe(`${ImgUrl}/home/like_dark.png`)
    await tap(love())
    expect(calls('/api/user/collect/add')).toEqual([{ courseId: 7 }])
    expect(love().find('img').attributes('src')).toBe(`${ImgUrl}/home/like_ing.png`)
    expect(toast).toHaveBeenCalledWith('收藏成功')

    // The next tap, after the throttle, cancels.
    api.on('POST', '/api/user/collect/cancel', { status: 0, msg: '操作失败' })
    // This tap falls inside the throttle window and is dropped; the same tap is accepted after
    // another 1001 ms.
    await tap(love())
    expect(calls('/api/user/collect/cancel')).toEqual([])
    vi.advanceTimersByTime(1001)
    await tap(love())
    expect(calls('/api/user/collect/cancel')).toEqual([{ courseId: 7 }])
    expect(love().find('img').attributes('src')).toBe(`${ImgUrl}/home/like_ing.png`)
    expect(toast).toHaveBeenCalledWith('操作失败')
  })

  it('opens the share sheet, which stays open after a share until 取消', async () => {
    await open()
    await tap(find('[aria-label="分享"]'))
    expect(events()).toEqual([['课程详情-分享', { courseId: 7 }]])
    const sheet = () => find('.my-share__targets')
    expect(sheet().isVisible()).toBe(true)
    await tap(findAll('.share-targets__target')[1])
    expect(shareWebPage).toHaveBeenCalledWith(expect.objectContaining({ provider: 'weixin', scene: 'WXSceneTimeline' }), undefined)
    expect(sheet().isVisible()).toBe(true)
    await tap(find('.share-targets__cancel'))
    vi.advanceTimersByTime(500)
    await settled()
    // Accepts either way of closing: the sheet removed from the DOM, or kept there but hidden.
    expect(find('.my-share__targets').exists() && find('.my-share__targets').isVisible()).toBe(false)
  })
})

describe('course detail: a course that cannot be shown', () => {
  // Masks shown minus masks hidden: 1 means the page is still blocked, 0 that each one shown was
  // taken down.
  const masks = () => vi.mocked(showLoading).mock.calls.length - vi.mocked(hideLoading).mock.calls.length

  it('loads the first time behind the loading mask', async () => {
    api.hold()
    await open()
    expect(vi.mocked(showLoading).mock.calls).toContainEqual(['加载中', { mask: true }])
    expect(masks()).toBe(1)
    expect(find('.course-detail__play').exists()).toBe(false)
    api.release()
    await settled()
    expect(masks()).toBe(0)
    expect(find('.course-detail__play').exists()).toBe(true)
  })

  it('opened alone with a refused id: the message, no play button, then the home tab', async () => {
    api.on('GET', `${DETAIL}?id=404`, { status: 0, msg: '课程不存在' })
    loggedIn()
    // Opened with no page beneath it, so leaving cannot mean going back one page; it has to end on
    // the home tab.
    await page.openAlone('/pages/courseDetail/courseDetail?id=404')
    expect(toast).toHaveBeenCalledWith('课程不存在')
    expect(find('.course-detail__play').exists()).toBe(false)
    expect(find('.detail-start').exists()).toBe(false)
    vi.advanceTimersByTime(1500)
    await settled()
    expect(top()).toBe('/pages/index')
    expect(log).not.toContain('player:opened')
    expect(globalData.courseItem).toBeUndefined()
  })

  it('with no reply draws the error state instead of a blank page; 重试 loads it', async () => {
    loggedIn()
    api.reset()
    // The reset drops this reply too. It is registered again so that only the loading fails, not a
    // later record.
    api.on('POST', RECORD, { status: 1 })
    await open()
    expect(find('[data-test="load-error"]').text()).toContain('重试')
    expect(find('.course-detail__play').exists()).toBe(false)
    expect(find('.detail-start').exists()).toBe(false)
    // The client's own warning is all: the page adds no toast of its own.
    expect(toast).not.toHaveBeenCalled()

    answerCatalogue()
    await tap('[data-test="load-error"] button')
    expect(find('[data-test="load-error"]').exists()).toBe(false)
    expect(find('.course-detail__title').text()).toBe('课程7')
    await tap('.course-detail__play')
    expect(top()).toBe('/pages/coursePlay/coursePlay?id=7&segment=7')
  })

  it('keeps what it shows when a later segment gets no reply', async () => {
    await open()
    // The request fails after course 7 is on screen. The error state is for a page with nothing to
    // show, so here the old detail stays.
    api.on('GET', `${DETAIL}?id=8`, () => Promise.reject(new Error('offline')))
    await tap(findAll('.course-detail__segment')[1])
    expect(find('[data-test="load-error"]').exists()).toBe(false)
    expect(find('.course-detail__title').text()).toBe('课程7')
  })
})
