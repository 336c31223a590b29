/*
 * Checks the share sheet against a mocked platform call, so nothing is really shared. A tap on a
 * target passes the app page's details to `shareWebPage`; cancelling or tapping outside only emits
 * `update:show`. The sheet stays open whatever the share's outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ImgUrl, ShareUrl } from '@/config'
import { shareWebPage } from '@/platform/share'
import MyShare from './my-share.vue'

// Vitest hoists this call above the imports, so the component receives the mock too.
vi.mock('@/platform/share', () => ({ shareWebPage: vi.fn() }))
const platformShare = vi.mocked(shareWebPage)

/**
 * Turning the transition stub off runs the real transitions, as in a browser.
 */
const sheet = () => mount(MyShare, { props: { show: true }, global: { stubs: { transition: false } } })
const targetButtons = (w: ReturnType<typeof sheet>) => w.findAll('.share-targets__target')

beforeEach(() => {
  // Clears recorded calls and prepared answers alike; without it the `not.toHaveBeenCalled` check
  // would see the shares of earlier tests.
  platformShare.mockReset()
})

describe('my-share', () => {
  it('offers WeChat chat, moments and QQ, in that order, with their pictures', () => {
    const w = sheet()
    expect(targetButtons(w).map((b) => b.text())).toEqual(['微信', '朋友圈', 'QQ'])
    expect(w.findAll('.share-targets__icon').map((i) => i.attributes('src'))).toEqual(
      ['/home/wx.png', '/home/pyq.png', '/home/qq.png'].map((p) => ImgUrl + p),
    )
  })

  // `index` is the button's position, so these rows rely on the order checked above. The first two
  // share a provider and differ only in `scene`.
  it.each([
    { index: 0, provider: 'weixin', scene: 'WXSceneSession' },
    { index: 1, provider: 'weixin', scene: 'WXSceneTimeline' },
    { index: 2, provider: 'qq', scene: undefined },
  ])('shares the app page to $provider $scene', async ({ index, provider, scene }) => {
    platformShare.mockResolvedValue('shared')
    const w = sheet()
    await targetButtons(w)[index].trigger('click')
    // The argument list is compared as a whole; the trailing `undefined` is the second argument.
    expect(platformShare).toHaveBeenCalledWith(
      {
        provider,
        scene,
        href: ShareUrl,
        title: 'Lumora，快来体验慢运动吧！',
        summary: '慢下来，让运动成为享受，解锁长远健康！',
        imageUrl: ImgUrl + '/home/logo.png',
      },
      undefined,
    )
  })

  it.each([
    { outcome: 'succeeds', answer: () => platformShare.mockResolvedValue('shared') },
    { outcome: 'fails', answer: () => platformShare.mockRejectedValue(new Error('cancelled')) },
  ])('stays open when the share $outcome', async ({ answer }) => {
    // The answer is prepared here because `beforeEach` has just reset the mock; one set while the
    // table was built would be lost.
    answer()
    const w = sheet()
    await targetButtons(w)[0].trigger('click')
    // Lets the share settle, so that a close triggered by its result would already have been
    // emitted.
    await flushPromises()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.my-share__targets').isVisible()).toBe(true)
  })

  it.each([
    { control: '取消', tap: (w: ReturnType<typeof sheet>) => w.find('.share-targets__cancel').trigger('click') },
    { control: 'the dimmed screen', tap: (w: ReturnType<typeof sheet>) => w.find('.van-overlay').trigger('click') },
  ])('$control asks the owner to close it', async ({ tap }) => {
    const w = sheet()
    await tap(w)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(platformShare).not.toHaveBeenCalled()
  })

  it('is named for assistive technology', () => {
    expect(sheet().find('[role="dialog"]').attributes('aria-label')).toBe('分享')
  })
})
