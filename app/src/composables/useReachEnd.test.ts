/*
 * Feeds fixed measurements to the scroll watcher and counts how often it asks for more, first
 * through scroll events and then through a changed row count.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useReachEnd } from './useReachEnd'

/** A scroll area with the given measures (happy-dom lays nothing out). */
function area(measures: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  const el = document.createElement('div')
  // The measures are own properties that shadow the DOM's; writable lets a test move scrollTop
  // afterwards.
  for (const [key, value] of Object.entries(measures)) Object.defineProperty(el, key, { value, writable: true, configurable: true })
  return el as HTMLElement & typeof measures
}

describe('useReachEnd', () => {
  it('asks for more when scrolled near the end, not before', () => {
    const el = area({ scrollTop: 0, clientHeight: 600, scrollHeight: 2000 })
    const onEnd = vi.fn()
    const scope = effectScope()
    scope.run(() => useReachEnd(ref(el), onEnd, { offset: 120 }))
    el.dispatchEvent(new Event('scroll'))
    expect(onEnd).not.toHaveBeenCalled()
    // The threshold is 2000 - 120 = 1880: at the top 0 + 600 falls short, here 1300 + 600 = 1900
    // passes it.
    el.scrollTop = 1300
    el.dispatchEvent(new Event('scroll'))
    expect(onEnd).toHaveBeenCalledOnce()
    scope.stop()
    el.dispatchEvent(new Event('scroll'))
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('asks again after a page that leaves the list too short to scroll; a hidden area never asks', async () => {
    const el = area({ scrollTop: 0, clientHeight: 600, scrollHeight: 400 })
    // By arithmetic alone 0 + 0 >= 0 - 120 would count as the end; only the check for a positive
    // height keeps this area quiet.
    const hidden = area({ scrollTop: 0, clientHeight: 0, scrollHeight: 0 })
    const rows = ref(0)
    const onEnd = vi.fn()
    const onHiddenEnd = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      useReachEnd(ref(el), onEnd, { recheck: rows })
      useReachEnd(ref(hidden), onHiddenEnd, { recheck: rows })
    })
    rows.value = 10
    await nextTick()
    // The first tick runs the watcher, which puts its check off by another tick; the second wait
    // lets that check run.
    await nextTick()
    expect(onEnd).toHaveBeenCalledOnce()
    expect(onHiddenEnd).not.toHaveBeenCalled()
    scope.stop()
  })
})
