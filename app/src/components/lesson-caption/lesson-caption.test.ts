import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LessonCaption from './lesson-caption.vue'

const bar = (height: number) => {
  const el = document.createElement('div')
  // An own property hides the prototype's getter, so a bar keeps its height while layOut has that
  // getter replaced.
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

  describe('between two bars', () => {
    // The caption's band and its words as laid out: happy-dom lays nothing out.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    const layOut = (band: number, words: number) =>
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          // The words are told apart from the band by class; other elements still get the original
          // getter, called on themselves.
          return this.classList.contains('lesson-caption__text') ? words : this.classList.contains('lesson-caption') ? band : own.get!.call(this)
        },
      })
    // The prototype is shared, so the original descriptor must return before the next test.
    afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own))

    it.each([
      { name: 'a cue that fits the room', words: 90, waits: false },
      { name: 'a cue as tall as the room', words: 120, waits: false },
      { name: 'a cue taller than the room', words: 121, waits: true },
    ])('$name is drawn below the top bar, or waits undrawn', async ({ words, waits }) => {
      layOut(120, words)
      const w = mount(LessonCaption, { props: { text: '两手托天理三焦\n吸气 · 两手上托', avoid: bar(110), ceiling: bar(80), gap: 8 } })
      await w.vm.$nextTick()
      const el = w.element as HTMLElement
      // Both edges ignore the words: 80 + 8 from the top, 110 + 8 from the bottom. Only the
      // waiting mark changes, between 120 and 121 in a band of 120.
      expect({ top: el.style.top, bottom: el.style.bottom }).toEqual({ top: '88px', bottom: '118px' })
      expect(el.dataset.waits === 'true').toBe(waits)
    })

    // The middle buttons or the breathing guide stand part way down: the caption keeps under their lower edge.
    it('keeps under a ceiling that stands below the top', async () => {
      layOut(120, 90)
      const middle = bar(80)
      Object.defineProperty(middle, 'offsetTop', { value: 160 })
      const w = mount(LessonCaption, { props: { text: '预备势', avoid: bar(110), ceiling: middle, gap: 8 } })
      await w.vm.$nextTick()
      // 160 down, 80 tall and a gap of 8 make 248.
      expect((w.element as HTMLElement).style.top).toBe('248px')
    })
  })

  it('draws nothing without words', () => {
    expect(mount(LessonCaption, { props: { text: '' } }).find('[data-test="caption"]').exists()).toBe(false)
  })
})
