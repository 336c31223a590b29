import { onScopeDispose, watch, type Ref } from 'vue'

/** The nearest ancestor that scrolls vertically: the page's own scroll area in the stack. */
export function scrollParent(el: HTMLElement | null | undefined): HTMLElement | null {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}

/**
 * Keeps the page beneath a sheet still while `locked` is true. A sheet only stops the
 * document from scrolling; each page of the stack scrolls in an area of its own.
 */
export function useScrollLock(target: Ref<HTMLElement | null | undefined>, locked: Ref<boolean>) {
  let held: { el: HTMLElement; overflow: string } | null = null
  const release = () => {
    if (held) held.el.style.overflowY = held.overflow
    held = null
  }
  watch(
    locked,
    (on) => {
      if (!on) return release()
      const el = scrollParent(target.value)
      if (!el || held) return
      held = { el, overflow: el.style.overflowY }
      el.style.overflowY = 'hidden'
    },
    { flush: 'post' },
  )
  onScopeDispose(release)
}
