/*
 * Checks that the footer's spacer follows the measured height of its bar, at mount and after a
 * resize, and that click handlers passed to the footer land on the bar alone. The tests control
 * both inputs: a mutable height behind offsetHeight, and the captured ResizeObserver callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MyFooter from './my-footer.vue'

// The bar is pinned over the page: the spacer must keep the page's last content out from under it.
describe('my-footer', () => {
  let resized: (() => void) | undefined
  const observer = { observe: vi.fn(), disconnect: vi.fn() }
  // A plain function, since an arrow cannot be called with new; the object it returns becomes the
  // result of new.
  vi.stubGlobal('ResizeObserver', function (this: unknown, cb: () => void) {
    resized = cb
    return observer
  })
  afterEach(() => vi.restoreAllMocks())

  function mountWithBarHeight(height: { value: number }, onClick = vi.fn()) {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('my-footer') ? height.value : 0
    })
    return mount(MyFooter, { attrs: { onClick }, slots: { default: '<button>保存</button>' } })
  }
  const spacer = (w: ReturnType<typeof mount>) => (w.find('.my-footer__spacer').element as HTMLElement).style.height

  it('keeps as much room at the page end as the bar is tall, also when the bar grows (larger text)', async () => {
    const height = { value: 80 }
    const w = mountWithBarHeight(height)
    await nextTick()
    expect(spacer(w)).toBe('80px')
    height.value = 132
    // No real observer runs here, so the callback is called by hand, after the height has changed,
    // to let it measure 132.
    resized!()
    await nextTick()
    expect(spacer(w)).toBe('132px')
    w.unmount()
    expect(observer.disconnect).toHaveBeenCalled()
  })

  it('a tap handler the page puts on the footer hears the taps on the bar', async () => {
    const onClick = vi.fn()
    const w = mountWithBarHeight({ value: 80 }, onClick)
    await w.find('button').trigger('click')
    await w.find('.my-footer__spacer').trigger('click')
    // Two clicks but one call: the click on the spacer does not reach the page's handler.
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
