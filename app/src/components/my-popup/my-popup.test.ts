/*
 * Checks the sheet built on Vant's popup: header, height, closing and the tab bar variant. The
 * owner holds `show`; taps only emit `update:show`, and `close` follows once the leave transition
 * has ended. Tests that wait for that end call `settle` after changing the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import MyPopup from './my-popup.vue'

// Real transitions, so that "closed" comes from Vant's after-leave as it does in a browser.
function sheet(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(MyPopup, {
    props: { show: true, title: '选择日期', ...props },
    slots: { default: '<p class="content">内容</p>', ...slots },
    global: { stubs: { transition: false } },
  })
}

/**
 * Three rounds of one animation frame plus a promise flush, as the transition's end and Vue's
 * reaction to it do not come in the same tick.
 */
async function settle() {
  // Leave transitions finish on the next animation frames.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await flushPromises()
  }
}

describe('my-popup', () => {
  it('shows the title, the close mark and the content while open', () => {
    const w = sheet()
    expect(w.find('[role="dialog"]').attributes('aria-label')).toBe('选择日期')
    expect(w.find('.sheet-header__title').text()).toBe('选择日期')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(true)
    expect(w.find('.content').text()).toBe('内容')
  })

  it.each([
    { target: 'the dimmed screen', tap: (w: ReturnType<typeof sheet>) => w.find('.van-overlay').trigger('click') },
    { target: 'the close mark', tap: (w: ReturnType<typeof sheet>) => w.find('button[aria-label="关闭"]').trigger('click') },
  ])('a tap on $target asks the owner to close, and only then', async ({ tap }) => {
    const open = sheet()
    await tap(open)
    expect(open.emitted('update:show')).toEqual([[false]])

    // `isMaskClick: false` holds back the close mark as well as the dimmed screen, so such a sheet
    // closes only through its owner.
    const held = sheet({ isMaskClick: false })
    await tap(held)
    expect(held.emitted('update:show')).toBeUndefined()
    expect(held.find('[role="dialog"]').isVisible()).toBe(true)
  })

  it('closes when the owner sets show to false and then emits close', async () => {
    const w = sheet()
    expect(w.emitted('close')).toBeUndefined()
    await w.setProps({ show: false })
    await settle()
    expect(w.emitted('close')).toHaveLength(1)
    // A closed sheet stays in the DOM with `display: none`; test for visibility rather than
    // existence.
    expect(w.find<HTMLElement>('[role="dialog"]').element.style.display).toBe('none')
  })

  it('opens whenever show turns true', async () => {
    const w = sheet({ show: false })
    await nextTick()
    // Content is not rendered at all before the first opening.
    expect(w.find('.content').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.content').isVisible()).toBe(true)
  })

  // Only the `rpx` unit is rewritten, into a product with the `--rpx` property: `600rpx` becomes
  // 600 times it. `45vh` passes through, and `unset` leaves no inline height.
  it.each([
    { height: '600rpx', css: 'calc(600 * var(--rpx))' },
    { height: '45vh', css: '45vh' },
    { height: 'unset', css: '' },
  ])('takes the height $height', ({ height, css }) => {
    const panel = sheet({ height }).find<HTMLElement>('.my-popup__panel')
    expect(panel.element.style.height).toBe(css)
  })

  it('has a header only at the bottom, and a page may replace it', () => {
    expect(sheet({ type: 'top' }).find('.my-popup__header').exists()).toBe(false)
    const custom = sheet({}, { header: '<span class="own">自定义</span>' })
    expect(custom.find('.own').exists()).toBe(true)
    // The slot replaces the whole header including the close mark, so a page using it must offer
    // its own.
    expect(custom.find('button[aria-label="关闭"]').exists()).toBe(false)
  })

  it('leaves the layer behind the panel transparent over a tab bar', () => {
    // Only the class is checked; the transparency itself is a matter of styles.
    expect(sheet({ tabbar: true }).find('.van-popup').classes()).toContain('my-popup--tabbar')
    expect(sheet().find('.van-popup').classes()).not.toContain('my-popup--tabbar')
  })
})
