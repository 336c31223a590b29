import { nextTick, onScopeDispose, watch, type Ref, type WatchSource } from 'vue'

export interface ReachEndOptions {
  /** How close to the end, in px, counts as reached. Default 120. */
  offset?: number
  /** When it changes (the list grew or was replaced), a list too short to scroll asks again. */
  recheck?: WatchSource
}

/** True when the scroll area shows its end, or is too short to scroll at all. */
export function atEnd(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, offset: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - offset
}

/** Calls `onEnd` when the scroll area `target` is scrolled to its end (the endless list's "load more"). */
export function useReachEnd(target: Ref<HTMLElement | undefined>, onEnd: () => void, options: ReachEndOptions = {}) {
  const { offset = 120 } = options
  const check = () => {
    const el = target.value
    // A hidden area measures 0 and must not count as reached.
    if (el && el.clientHeight > 0 && atEnd(el, offset)) onEnd()
  }
  const onScroll = () => check()

  watch(
    target,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll)
      el?.addEventListener('scroll', onScroll, { passive: true })
    },
    { immediate: true },
  )
  if (options.recheck) watch(options.recheck, () => nextTick(check))
  onScopeDispose(() => target.value?.removeEventListener('scroll', onScroll))

  return { check }
}
