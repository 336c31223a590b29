import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { back, currentPages, switchTab } from '@/platform/nav'
import { home } from '@/router/addresses'
import { lock } from '@/platform/orientation'

export interface DetailPageOptions {
  /** How long after the page shows its content is drawn. Default 100 ms. */
  revealDelay?: number
  /** How long a refusal's message stays before the page closes. Default 1500 ms. */
  leaveAfter?: number
}

/**
 * What the two detail pages share around their content: portrait on opening and closing,
 * content drawn a moment after each show and dropped while covered, closing after a
 * refusal, and whether the page is on top. Timers end with the page.
 */
export function useDetailPage(options: DetailPageOptions = {}) {
  const { revealDelay = 100, leaveAfter = 1500 } = options
  const contentVisible = ref(false)
  let onTop = false
  let covered = false
  let revealTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  const releases: (() => void)[] = []

  function release() {
    onTop = false
    clearTimeout(revealTimer)
    clearTimeout(leaveTimer)
    releases.splice(0).forEach((fn) => fn())
  }

  if (getCurrentScope()) onScopeDispose(release)

  return {
    contentVisible,
    /** Whether the page is the one on top of the stack. */
    isOnTop: () => onTop,
    /** Whether another page lies over it now (not before its first show). */
    isCovered: () => covered,
    opened() {
      void lock('portrait')
    },
    shown() {
      onTop = true
      covered = false
      clearTimeout(revealTimer)
      revealTimer = setTimeout(() => (contentVisible.value = true), revealDelay)
    },
    hidden() {
      onTop = false
      covered = true
      clearTimeout(revealTimer)
      contentVisible.value = false
    },
    closed() {
      release()
      void lock('portrait')
    },
    /**
     * Closes the page `leaveAfter` ms from now. Once only, however many refusals arrive, and
     * not while another page covers it: going back then would close that page instead.
     * Opened as the only page (a shared link), it has nothing to go back to: the home tab
     * takes its place.
     */
    leaveLater() {
      clearTimeout(leaveTimer)
      leaveTimer = setTimeout(() => {
        if (!onTop) return
        if (currentPages().length > 1) back()
        else switchTab(home())
      }, leaveAfter)
    },
    /** Runs `fn` when the page closes or its scope ends. */
    onRelease(fn: () => void) {
      releases.push(fn)
    },
  }
}
