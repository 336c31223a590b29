import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const OVERLAY_TAP_MS = 5000
export const OVERLAY_PLAY_MS = 500

/**
 * The control overlay and its one timer. `canToggle` says whether a tap may toggle it
 * (not before the count-in has reached 0).
 */
export function useOverlay(canToggle: () => boolean) {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const hideIn = (ms: number) => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      shown.value = false
    }, ms)
  }
  const hide = () => {
    cancel()
    shown.value = false
  }

  /** A tap on the video: hides a shown overlay, or shows it for 5000 ms. */
  const tap = () => {
    if (!canToggle()) return
    if (shown.value) return hide()
    shown.value = true
    hideIn(OVERLAY_TAP_MS)
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    shown,
    tap,
    hide,
    /** After the play button: hidden 500 ms later. */
    afterPlay: () => hideIn(OVERLAY_PLAY_MS),
    /** After the pause button: stays until the next tap. */
    afterPause: cancel,
  }
}
