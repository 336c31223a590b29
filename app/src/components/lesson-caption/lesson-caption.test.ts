import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LessonCaption from './lesson-caption.vue'

const bar = (height: number) => {
  const el = document.createElement('div')
  Object.defineProperty(el, 'offsetHeight', { value: height })
  return el
}

describe('lesson-caption', () => {
  it.each([
    { name: 'no bar shown', avoid: null, gap: 12, bottom: '12px' },
    { name: 'above a 120 px bar', avoid: bar(120), gap: 8, bottom: '128px' },
  ])('$name: stands $bottom above the bottom', async ({ avoid, gap, bottom }) => {
    const w = mount(LessonCaption, { props: { text: '起势\n吸气', avoid, gap } })
    await w.vm.$nextTick()
    expect((w.element as HTMLElement).style.bottom).toBe(bottom)
    expect(w.text()).toBe('起势\n吸气')
  })

  it('draws nothing without words', () => {
    expect(mount(LessonCaption, { props: { text: '' } }).find('[data-test="caption"]').exists()).toBe(false)
  })
})
