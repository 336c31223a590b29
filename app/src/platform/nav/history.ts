import type { SystemBackResult } from './stack'

/** The parts of `window` the guard uses; tests pass a fake. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'forward'>
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void
}

interface Mark {
  lumoraNav: 'base' | 'guard'
  session: string
}

const isMark = (s: unknown): s is Mark => typeof s === 'object' && s !== null && 'lumoraNav' in s

/**
 * Turns the browser's back button into the stack's system back action. The app keeps
 * two history entries: a base and, above it, a guard where the user normally stands.
 * Back lands on the base; the stack handles it and the guard is re-armed by stepping
 * forward onto it again. Stepping forward creates no entry, so browsers that skip
 * entries made without a user gesture never skip ours after the first tap.
 * With nothing to go back to, the browser goes on back and leaves the app.
 */
export function createHistoryGuard(host: HistoryHost, topUrl: () => string, systemBack: () => SystemBackResult) {
  const session = Math.random().toString(36).slice(2)
  const mark = (kind: Mark['lumoraNav']): Mark => ({ lumoraNav: kind, session })
  // guard: standing on the guard entry; returning: stepping forward onto it;
  // leaving: stepping back out of the app; idle: on an entry with no guard above.
  let mode: 'guard' | 'returning' | 'leaving' | 'idle' = 'idle'

  function arm() {
    host.history.replaceState(mark('base'), '', topUrl())
    host.history.pushState(mark('guard'), '', topUrl())
    mode = 'guard'
  }

  /** After every stack change: the address bar shows the top page's address. */
  function sync() {
    if (mode === 'guard') host.history.replaceState(host.history.state, '', topUrl())
    else if (mode === 'idle' || mode === 'leaving') arm()
    // While returning, the guard's address is written when it is reached.
  }

  function onPopState(e: PopStateEvent) {
    const state: unknown = e.state
    const ours = isMark(state) && state.session === session
    if (ours && state.lumoraNav === 'guard') {
      // Back on the guard: after our own step forward, or the user went forward.
      mode = 'guard'
      host.history.replaceState(state, '', topUrl())
      return
    }
    if (mode === 'leaving') {
      // Entries of an earlier visit of the app lie between us and the page before it.
      if (isMark(state)) host.history.back()
      else mode = 'idle'
      return
    }
    if (mode === 'returning') {
      // The step forward went elsewhere: start over with a fresh guard.
      arm()
      return
    }
    const result = systemBack()
    if (result === 'leave') {
      mode = 'leaving'
      host.history.back()
    } else if (ours && state.lumoraNav === 'base') {
      mode = 'returning'
      host.history.forward()
    } else {
      arm()
    }
  }

  host.addEventListener('popstate', onPopState)
  arm()

  return {
    sync,
    dispose() {
      host.removeEventListener('popstate', onPopState)
    },
  }
}
