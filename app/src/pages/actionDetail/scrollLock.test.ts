/*
 * Checks that locking stills the scrolling ancestor of a page and that unlocking, or the end of
 * the scope, gives it back its own overflow value.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useScrollLock } from './scrollLock'

function pageInScrollArea() {
  const area = document.createElement('div')
  area.style.overflowY = 'auto'
  const page = document.createElement('div')
  area.appendChild(page)
  document.body.appendChild(area)
  return { area, page }
}

describe('useScrollLock', () => {
  it('stills the scroll area around the page while locked, and frees it after', async () => {
    const { area, page } = pageInScrollArea()
    const locked = ref(false)
    const scope = effectScope()
    scope.run(() => useScrollLock(ref(page), locked))

    locked.value = true
    // The watcher runs after the flush, so the style changes only by the next tick.
    await nextTick()
    expect(area.style.overflowY).toBe('hidden')
    locked.value = false
    await nextTick()
    expect(area.style.overflowY).toBe('auto')

    locked.value = true
    await nextTick()
    // Stopped while still locked: disposal restores the style synchronously, so no tick is
    // awaited.
    scope.stop()
    expect(area.style.overflowY).toBe('auto')
    area.remove()
  })
})
