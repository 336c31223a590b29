/*
 * Drives the search field as a user would, by typing, submitting and focusing, and checks the
 * events it emits and the attributes it puts on the input. Typing reports the keyword, while
 * submitting reports only the confirmation.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MySelect from './my-select.vue'
import { ImgUrl } from '@/config'

describe('my-select', () => {
  it.each([
    { typed: '  八段锦 ', keyword: '八段锦' },
    { typed: '太极 拳', keyword: '太极 拳' },
    { typed: '   ', keyword: '' },
  ])('typing "$typed" emits "$keyword"', async ({ typed, keyword }) => {
    const w = mount(MySelect)
    await w.find('input').setValue(typed)
    // One event per input, trimmed at the ends only: the space inside "太极 拳" stays.
    expect(w.emitted('update:keyword')).toEqual([[keyword]])
  })

  it('confirms with the search key of the keyboard', async () => {
    const w = mount(MySelect, { props: { keyword: '八段锦', placeholder: '搜索课程' } })
    const input = w.find('input')
    expect(input.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search', 'aria-label': '搜索课程' })
    expect(input.element.value).toBe('八段锦')
    // A keyboard's search key submits the surrounding form, so the test triggers submit there
    // instead of faking a key press.
    await w.find('form').trigger('submit')
    expect(w.emitted('select')).toHaveLength(1)
    expect(w.emitted('update:keyword')).toBeUndefined()
  })

  it('starts with the search picture and is named even without a placeholder', () => {
    const w = mount(MySelect, { props: { mini: true } })
    expect(w.find('img').attributes('src')).toBe(`${ImgUrl}/plan/search.png`)
    expect(w.find('input').attributes('aria-label')).toBe('搜索')
    expect(w.classes()).toContain('my-select--mini')
  })
})

it.each([
  { focused: true, active: true },
  { focused: false, active: false },
])('my-select focused $focused takes the cursor as it appears: $active', ({ focused, active }) => {
  // An element can take focus only when it is in the document, hence attachTo, and the unmount
  // below to take it out again.
  const w = mount(MySelect, { props: { focused }, attachTo: document.body })
  expect(document.activeElement === w.find('input').element).toBe(active)
  w.unmount()
})
