import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyBtn from './my-btn.vue'

describe('my-btn', () => {
  it('reads "开始跟练" unless the page gives a label', () => {
    expect(mount(MyBtn).text()).toBe('开始跟练')
    expect(mount(MyBtn, { slots: { default: '登录/注册' } }).text()).toBe('登录/注册')
  })

  it.each([{ disabled: false }, { disabled: true }])(
    'can be reached and used from the keyboard, and is announced as unavailable only when dimmed (disabled: $disabled)',
    async ({ disabled }) => {
      const w = mount(MyBtn, { props: { disabled }, attachTo: document.body })
      const button = w.find('button').element as HTMLButtonElement
      button.focus()
      // A dimmed button stays in the focus order, so a screen reader user still finds it and hears why.
      expect(document.activeElement).toBe(button)
      expect(w.find('button').attributes('aria-disabled')).toBe(disabled ? 'true' : undefined)
      // The page answers the tap (a message saying what is missing), so it must arrive.
      await w.find('button').trigger('click')
      expect(w.emitted('submit')).toHaveLength(1)
      w.unmount()
    },
  )
})
