// @vitest-environment jsdom
// jsdom: DOMPurify, which draws the rich text, does not work right in happy-dom.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/nav'
import { settled } from '@/platform/nav/testing'
import { lock } from '@/platform/orientation'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { useUserStore } from '@/store/user'
import { useDetailPage } from '@/test/detailPage'
import { api } from '@/test/fakeApi'
import type { ActionDetail } from '@/api/types'
import { keyPointsHeight, prepareAction } from './useActionDetail'

// Vitest hoists these mocks above the imports, so the page's modules get the fakes too. The `api`
// imported above comes from the same module that replaces the http layer, so replies set on it
// answer the page's own requests.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/orientation', () => ({ lock: vi.fn(async () => false), unlock: vi.fn(), isSupported: () => false }))
vi.mock('@/platform/share', () => ({ shareWebPage: vi.fn(async () => 'shared') }))

/**
 * Carries the query, so the default reply is registered for id 3; the call count further down
 * looks the requests up by the bare path instead.
 */
const DETAIL = '/api/action/detail?id=3'

/**
 * A complete reply whose values exercise the preparation: four keywords against a limit of two
 * tags, a remark holding 720 x 1280, and counts of 12 and 300 that show as 312. `fields` is spread
 * last, so an override wins, even an empty one.
 */
function actionDetail(fields: Partial<ActionDetail> = {}): ActionDetail {
  return {
    id: 3,
    title: '两手托天理三焦',
    cover: 'http://img.test/actions/3-c.jpg',
    listCover: 'http://img.test/actions/3.jpg',
    keywords: '站姿,呼吸,拉伸,入门',
    description: '<p>源于宋代</p>',
    essentials: '<p>双手上托</p><img src="http://img.test/k.png">',
    remark: '{"width":720,"height":1280}',
    videoUrl: '/media/actions/3.mp4',
    videoDuration: '01:02:03',
    actExerciseNum: 12,
    initExerciseNum: 300,
    onShow: 1,
    delState: 0,
    categoryId: null,
    ...fields,
  }
}

/**
 * The test harness from `@/test/detailPage`, not the composable of the same name that the page
 * itself uses. The page component is imported lazily; the player gets only a path and a title,
 * enough to check where a tap leads.
 */
const page = useDetailPage({
  page: { path: 'pages/actionDetail/actionDetail', title: '动作详情', component: () => import('./actionDetail.vue') },
  player: { path: 'pages/actionPlay/actionPlay', title: '动作跟练' },
  root: '.action-detail',
})
const { find, tap, top, events } = page
const open = () => page.open('/pages/actionDetail/actionDetail?id=3')

beforeEach(() => {
  // A good reply by default; a test that needs another registers it for the same address before
  // the request goes out.
  api.ok('GET', DETAIL, actionDetail())
  // The store outlives a single test, so a record handed over earlier would otherwise spoil the
  // check that a visitor hands over nothing.
  globalData.actionItem = undefined
})

describe('preparing the action', () => {
  it.each([
    { videoDuration: '01:02:03', duration: 3723 },
    { videoDuration: '02:05', duration: 125 },
    { videoDuration: '45', duration: 45 },
    { videoDuration: '', duration: 0 },
  ])('a video of $videoDuration lasts $duration s', ({ videoDuration, duration }) => {
    // Parts count from the right: 01:02:03 is 3600 + 120 + 3 = 3723, 02:05 is 125, and an empty
    // length gives 0 rather than NaN.
    expect(prepareAction({}, actionDetail({ videoDuration })).duration).toBe(duration)
  })

  it.each([
    { keywords: '站姿,呼吸,拉伸,入门', tags: ['站姿', '呼吸'] },
    { keywords: '站姿', tags: ['站姿'] },
    { keywords: '', tags: [] },
  ])('keeps at most two tags of "$keywords"', ({ keywords, tags }) => {
    expect(prepareAction({}, actionDetail({ keywords })).keywords).toEqual(tags)
  })

  it('measures the video and keeps earlier fields a later reply lacks', () => {
    const first = prepareAction({}, actionDetail())
    expect(first).toMatchObject({ width: 720, height: 1280 })
    // This reply has no keywords, essentials or videoDuration, but does have an empty remark.
    // Absent keys keep the earlier values, so the duration is worked out again from the kept
    // 01:02:03; the present remark replaces the old one, so both measures drop to 0.
    const later = prepareAction(first, { id: 3, title: '两手托天理三焦', actExerciseNum: 13, remark: '' })
    expect(later).toMatchObject({ actExerciseNum: 13, keywords: ['站姿', '呼吸'], width: 0, height: 0, duration: 3723 })
    expect(later.essentials).toBe(first.essentials)
  })

  // The gap of 560 scales with a layout width capped at 480. At 375 wide it is 560 * 375 / 750 =
  // 280, leaving 434; at 750 wide the cap makes it 358.4, leaving 597.6, which rounds to 598.
  it.each([
    { window: { width: 375, height: 812 }, nav: 64, safe: 34, px: 812 - 64 - 34 - 280 },
    { window: { width: 750, height: 1000 }, nav: 44, safe: 0, px: 1000 - 44 - 560 * (480 / 750) },
  ])('sizes the key points sheet for a $window.width x $window.height window', ({ window, nav, safe, px }) => {
    expect(keyPointsHeight(window, nav, safe)).toBe(Math.round(px))
  })
})

describe('action detail page', () => {
  it('shows the prepared action: cover, title, two tags, practice count, history after 100 ms', async () => {
    await open()
    expect(showLoading).toHaveBeenCalledWith('加载中', { mask: false })
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(find('.action-detail__cover img').attributes('src')).toBe('http://img.test/actions/3-c.jpg?imageMogr2/thumbnail/!750x560r')
    expect(find('.action-detail__title').text()).toBe('两手托天理三焦')
    expect(page.findAll('.tag-list__tag').map((t) => t.text())).toEqual(['站姿', '呼吸'])
    expect(find('.action-detail__count').text()).toBe('312人练过')
    // The description is held back at first and is drawn only after the 100 ms step below.
    expect(find('.action-detail__description').exists()).toBe(false)
    vi.advanceTimersByTime(100)
    await settled()
    expect(find('.action-detail__description').text()).toBe('源于宋代')
    expect(find('.detail-start').text()).toBe('开始练习')
  })

  it('hides the opening indicator once the cover has loaded', async () => {
    await open()
    expect(hideLoading).not.toHaveBeenCalled()
    // jsdom does not fetch images by default, so the load event is fired by hand.
    await find('.action-detail__cover img').trigger('load')
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('opens the key points sheet titled with the action', async () => {
    await open()
    await tap('.action-detail__explain')
    const sheet = find('.my-popup')
    expect(sheet.find('.sheet-header__title').text()).toBe('两手托天理三焦')
    expect(sheet.find('.action-detail__key-points').text()).toBe('双手上托')
    // The id is the number 3, not the string from the address, because the page converts the query
    // when it opens.
    expect(events()).toEqual([['动作详情-动作详解', { actionId: 3 }]])
  })

  it('opens the share sheet with its event', async () => {
    await open()
    await tap('[aria-label="分享"]')
    expect(find('.my-share__targets').isVisible()).toBe(true)
    expect(events()).toEqual([['动作详情-分享', { actionId: 3 }]])
  })

  it('asks a visitor to log in and hands nothing over', async () => {
    await open()
    await tap('.detail-start button')
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(top()).toBe('/pages/login/login')
    expect(globalData.actionItem).toBeUndefined()
  })

  it('hands the prepared record to the player, and reloads it on return', async () => {
    // Without a token the login check would lead to the login page, as in the test before.
    useUserStore().setToken('tok')
    await open()
    await tap('.detail-start button')
    expect(top()).toBe('/pages/actionPlay/actionPlay?id=3')
    expect(globalData.actionItem).toMatchObject({ id: 3, title: '两手托天理三焦', cover: 'http://img.test/actions/3-c.jpg', videoUrl: '/media/actions/3.mp4', duration: 3723, keywords: ['站姿', '呼吸'], width: 720, height: 1280 })
    expect(globalData.actionItem?.essentials).toContain('双手上托')
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([])
    expect(events()).toEqual([])

    // Each showing of the page loads again, so the new reply is picked up on return: 13 + 300
    // makes 313.
    api.ok('GET', DETAIL, actionDetail({ actExerciseNum: 13 }))
    back()
    await settled()
    expect(api.callsTo('/api/action/detail')).toHaveLength(2)
    expect(find('.action-detail__count').text()).toBe('313人练过')
  })

  it('shows a refused action\'s message, drops the indicator and goes back 1500 ms later', async () => {
    // A refusal is still a reply: it takes the message-and-leave path, not the error state with
    // its retry button.
    api.on('GET', DETAIL, { status: 0, msg: '动作不存在' })
    await open()
    expect(toast).toHaveBeenCalledWith('动作不存在')
    expect(hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(1499)
    await settled()
    expect(top()).toBe('/pages/actionDetail/actionDetail?id=3')
    vi.advanceTimersByTime(1)
    await settled()
    expect(top()).toBe('/pages/index')
  })
})

describe('action detail: an action that cannot be shown', () => {
  it('with no reply draws the error state and no start button; 重试 loads it', async () => {
    useUserStore().setToken('tok')
    // Drops the default reply, so the request fails and, with no action loaded yet, the error
    // state is drawn.
    api.reset()
    await open()
    expect(find('[data-test="load-error"]').text()).toContain('重试')
    expect(find('.detail-start').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()

    api.ok('GET', DETAIL, actionDetail())
    await tap('[data-test="load-error"] button')
    expect(find('.action-detail__title').text()).toBe('两手托天理三焦')
    await tap('.detail-start button')
    expect(top()).toBe('/pages/actionPlay/actionPlay?id=3')
  })

  it('opened alone with a refused id goes to the home tab after the message', async () => {
    api.on('GET', DETAIL, { status: 0, msg: '动作不存在' })
    // With no page beneath to go back to, leaving has to end at the home tab.
    await page.openAlone('/pages/actionDetail/actionDetail?id=3')
    expect(toast).toHaveBeenCalledWith('动作不存在')
    vi.advanceTimersByTime(1500)
    await settled()
    expect(top()).toBe('/pages/index')
  })

  it('offers no start for an action without a video', async () => {
    // An empty address alone rules out starting; the rest of the action is still shown.
    api.ok('GET', DETAIL, actionDetail({ videoUrl: '' }))
    await open()
    expect(find('.action-detail__title').text()).toBe('两手托天理三焦')
    expect(find('.detail-start').exists()).toBe(false)
  })
})
