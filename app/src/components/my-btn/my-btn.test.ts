/*
 * Mounts the button alone and pins its default label, its `submit` event and its disabled state.
 * Disabling changes the look and `aria-disabled`, while taps still reach the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyBtn from './my-btn.vue'

describe('my-btn', () => {
  it('reads "开始跟练" unless the page gives a label', () => {
    expect(mount(MyBtn).text()).toBe('开始跟练')
    expect(mount(MyBtn, { slots: { default: '登录/注册' } }).text()).toBe('登录/注册')
  })

  it.each([{ disabled: false }, { disabled: true }])('emits submit on every tap (disabled: $disabled)', async ({ disabled }) => {
    const w = mount(MyBtn, { props: { disabled } })
    await w.trigger('click')
    await w.trigger('click')
    // Both rows expect two events from two clicks, so a page that passes `disabled` decides itself
    // what a tap then does.
    expect(w.emitted('submit')).toHaveLength(2)
  })

  it('only changes its look while disabled, and says so to assistive technology', () => {
    const w = mount(MyBtn, { props: { disabled: true, customClass: 'wide', customStyle: { marginTop: '8px' } } })
    // The native attribute must stay absent: a natively disabled button gets no click, and
    // `submit` would stop.
    expect(w.attributes('disabled')).toBeUndefined()
    expect(w.attributes('aria-disabled')).toBe('true')
    expect(w.classes()).toEqual(expect.arrayContaining(['my-btn--disabled', 'wide']))
    expect(w.attributes('style')).toContain('margin-top: 8px')
  })
})
