/*
 * Checks a controlled checkbox: it draws the `checked` it is given, and a tap merely emits the
 * opposite value for the owner to pass back. The click must also stay inside the component, and a
 * label gives it its accessible name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyCheck from './my-check.vue'
import { ImgUrl } from '@/config'

describe('my-check', () => {
  it.each([
    { checked: true, emits: false, picture: true },
    { checked: false, emits: true, picture: false },
  ])('checked $checked: shows the picture ($picture) and a tap asks for $emits', async ({ checked, emits, picture }) => {
    const w = mount(MyCheck, { props: { checked } })
    expect(w.attributes('role')).toBe('checkbox')
    expect(w.attributes('aria-checked')).toBe(String(checked))
    expect(w.find('img').exists()).toBe(picture)
    if (picture) expect(w.find('img').attributes('src')).toBe(`${ImgUrl}/home/checking.png`)

    await w.trigger('click')
    // One event with one argument: starting from `checked: true`, the tap gives `[[false]]`.
    expect(w.emitted('update:checked')).toEqual([[emits]])
    // The owner decides: nothing changed until it passes the new value back.
    expect(w.attributes('aria-checked')).toBe(String(checked))
    await w.setProps({ checked: emits })
    expect(w.attributes('aria-checked')).toBe(String(emits))
  })

  it('keeps its tap to itself, so a row that toggles on tap does not toggle twice', async () => {
    // The row counts the clicks that bubble up to it. If one got through, a row toggling on tap
    // would flip the value a second time and end where it began.
    const row = mount({ components: { MyCheck }, template: '<div @click="n++"><MyCheck /></div>', data: () => ({ n: 0 }) })
    await row.find('[role="checkbox"]').trigger('click')
    expect((row.vm as unknown as { n: number }).n).toBe(0)
  })

  it('has an accessible name and a small size', () => {
    const w = mount(MyCheck, { props: { small: true, label: '同意协议' } })
    expect(w.attributes('aria-label')).toBe('同意协议')
    expect(w.classes()).toContain('my-check--small')
  })
})
