/*
 * Drives the dialog through its props and checks its labelling, focus handling, events and fade.
 * The owner controls `show`: taps and Escape only emit, and the dialog goes away after the owner
 * passes `show: false`. Removal comes 300 ms later, so the clock is faked and each test moves it
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyModal from './my-modal.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Dialogs are mounted into the shared body, so leftovers would otherwise be there for the next
  // test's id lookups and focus checks.
  document.body.innerHTML = ''
})

/**
 * Mounts an open dialog; `props` is spread last and overrides the defaults. Attaching to the body
 * is required, since `getElementById` and `document.activeElement` work only with elements in the
 * document.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(MyModal, {
    props: { show: true, title: '确定要退出训练吗', content: '再坚持一下，胜利就在前方！', ...props },
    attachTo: document.body,
  })
}

describe('my-modal', () => {
  it('shows the title, the line and the two buttons as a labelled modal dialog', async () => {
    const w = open({ leftText: '确认退出', rightText: '再练一会' })
    // Advancing by 0 ms lets work that is already due finish, so the focus has moved before it is
    // read below.
    await vi.advanceTimersByTimeAsync(0)
    const dialog = w.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('确定要退出训练吗')
    expect(document.getElementById(dialog.attributes('aria-describedby')!)?.textContent).toBe('再坚持一下，胜利就在前方！')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确认退出', '再练一会'])
    expect(document.activeElement).toBe(dialog.element)
  })

  it('has the default button texts', () => {
    expect(open().findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('emits the button taps and does not close itself', async () => {
    const w = open()
    await w.get('.my-modal__btn--left').trigger('click')
    await w.get('.my-modal__btn--right').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(w.emitted('rightClick')).toHaveLength(1)
    // Neither button asks for closing; a page that wants that sets `show` itself in its handlers.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it.each([
    { closeOnClickModal: true, emitted: [[false]] },
    { closeOnClickModal: false, emitted: undefined },
  ])('a tap on the dimmed area with closeOnClickModal $closeOnClickModal', async ({ closeOnClickModal, emitted }) => {
    const w = open({ closeOnClickModal })
    await w.get('[data-test="mask"]').trigger('click')
    expect(w.emitted('update:show')).toEqual(emitted)
    // The tap on the title must add nothing: the first row stays at the single `[false]` from the
    // mask, the second at no event.
    await w.get('.my-modal__title').trigger('click')
    expect(w.emitted('update:show')).toEqual(emitted)
  })

  it('Escape closes only a dialog that a tap outside would close', async () => {
    const w = open({ closeOnClickModal: false })
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    expect(w.emitted('update:show')).toBeUndefined()
    await w.setProps({ closeOnClickModal: true })
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
    // The list covers both key presses, so the single entry comes from the second one, after the
    // prop changed.
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('keeps Tab within its buttons', async () => {
    const w = open()
    await vi.advanceTimersByTimeAsync(0)
    const [left, right] = w.findAll('button').map((b) => b.element)
    // Starts on the last button, where Tab has to wrap round to the first. A dispatched keydown
    // moves no focus by itself, so the moves seen here are the component's own work.
    right.focus()
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(left)
    await w.get('[role="dialog"]').trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(right)
  })

  it('fades in when shown and stays on screen, fading and untappable, for 300 ms after show turns false', async () => {
    // Stands for the control that had the focus before the dialog opened and must get it back.
    const trigger = document.createElement('button')
    document.body.append(trigger)
    trigger.focus()
    const w = mount(MyModal, { props: { show: false }, attachTo: document.body })
    expect(w.find('.my-modal').exists()).toBe(false)

    await w.setProps({ show: true })
    const mask = w.get('[data-test="mask"]').element as HTMLElement
    expect(mask.style.opacity).toBe('1')
    expect(mask.style.transition).toContain('opacity 300ms ease-out')

    await w.setProps({ show: false })
    expect(mask.style.opacity).toBe('0')
    expect(mask.style.transform).toBe('scale(1)')
    expect(w.get('.my-modal').classes()).toContain('my-modal--closing')
    // Focus returns as soon as `show` turns false, without waiting for the fade.
    expect(document.activeElement).toBe(trigger)
    // 299 ms and then 1 ms more pin the limit exactly: still present just before 300 ms, gone at
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.my-modal').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.my-modal').exists()).toBe(false)
  })

  it('shown again while fading out, it stays', async () => {
    const w = open()
    await w.setProps({ show: false })
    // Reopening comes 100 ms into the 300 ms fade. The next 1000 ms run well past the moment the
    // first closing would have removed the dialog, so a removal still pending would show up here.
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.my-modal').exists()).toBe(true)
    expect((w.get('[data-test="mask"]').element as HTMLElement).style.opacity).toBe('1')
  })

  it('marks the landscape layout with a style class only', () => {
    expect(open({ heng: true }).get('.my-modal').classes()).toContain('my-modal--heng')
  })
})
