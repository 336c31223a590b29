/*
 * Drives the SMS code countdown, the mobile mask and the focus helper outside any component. An
 * effect scope stands for the page, and stopping it must clear the interval. Fake timers move the
 * count second by second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { focusWhenSent, maskMobile, useCodeCountdown } from './useCodeCountdown'

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down once a code was sent, then invites again; a restart begins at 60', async () => {
    const scope = effectScope()
    const c = scope.run(useCodeCountdown)!
    expect(c.label.value).toBe('获取验证码')
    c.start()
    expect(c.label.value).toBe('重新获取（60s）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.label.value).toBe('重新获取（59s）')
    c.start()
    expect(c.label.value).toBe('重新获取（60s）')
    // The restart must have cleared the first interval: 59 ticks of one timer take 60 to 1, while
    // two timers together would have reached 0 long before.
    await vi.advanceTimersByTimeAsync(59_000)
    expect([c.label.value, c.counting.value]).toEqual(['重新获取（1s）', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.label.value, c.counting.value]).toEqual(['获取验证码', false])
    // Without the stop at 0, five more ticks would show -5.
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.countdown.value).toBe(0)
    scope.stop()
  })

  it('ends with its page', async () => {
    const scope = effectScope()
    const c = scope.run(useCodeCountdown)!
    c.start()
    scope.stop()
    await vi.advanceTimersByTimeAsync(3000)
    // Disposal only clears the interval; it does not reset the number.
    expect(c.countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})

it.each([
  { mobile: '13812345678', shown: '138****5678' },
  { mobile: '', shown: '' },
])('maskMobile($mobile) is "$shown"', ({ mobile, shown }) => {
  expect(maskMobile(mobile)).toBe(shown)
})

describe('focusWhenSent', () => {
  it('puts the cursor in the code field when the countdown starts, not when it ends', async () => {
    const counting = ref(false)
    const field = document.createElement('input')
    // An element outside the document cannot take focus.
    document.body.append(field)
    const scope = effectScope()
    scope.run(() => focusWhenSent(counting, shallowRef(field)))
    counting.value = true
    await nextTick()
    // The first tick runs the watcher, the second passes the `nextTick` it awaits before focusing.
    await nextTick()
    expect(document.activeElement).toBe(field)
    field.blur()
    counting.value = false
    await nextTick()
    await nextTick()
    expect(document.activeElement).not.toBe(field)
    scope.stop()
    field.remove()
  })
})
