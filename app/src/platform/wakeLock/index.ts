// Keeps the screen on while the owner wants it, through the Screen Wake Lock API. The browser
// drops the lock by itself whenever the page is hidden, so it is asked for again when the page
// comes back while still wanted. Without the API (or when refused) nothing happens.

interface Sentinel {
  readonly released: boolean
  release(): Promise<void>
  addEventListener?(type: 'release', listener: () => void): void
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>
}

export interface WakeLockEnv {
  navigator?: { wakeLock?: WakeLockApi }
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
}

export interface ScreenWake {
  readonly isSupported: boolean
  /** Wanted: the screen stays on while the page is visible. Not wanted: the lock is let go. */
  want(on: boolean): void
  /** Held by the browser right now. */
  readonly held: boolean
  /** Lets go for good and stops listening (the owner's scope ended). */
  dispose(): void
}

export function createScreenWake(env: WakeLockEnv = {}): ScreenWake {
  const nav = env.navigator ?? (typeof navigator !== 'undefined' ? (navigator as WakeLockEnv['navigator']) : undefined)
  const doc = env.document ?? (typeof document !== 'undefined' ? document : undefined)
  const api = nav?.wakeLock
  let wanted = false
  let sentinel: Sentinel | null = null
  let pending = false
  /** Asked for again while a request was on its way. */
  let again = false
  let disposed = false

  const visible = () => !doc || doc.visibilityState === 'visible'

  async function acquire() {
    if (pending) {
      again = true
      return
    }
    if (!api || !wanted || disposed || !visible() || (sentinel && !sentinel.released)) return
    pending = true
    try {
      const got = await api.request('screen')
      // Given up while the request was on its way: let it go at once.
      if (!wanted || disposed) void got.release().catch(() => {})
      else sentinel = got
    } catch (err) {
      console.debug('[wakeLock] refused', err)
    } finally {
      pending = false
    }
    // Wanted again (or visible again) while the first answer was on its way.
    if (again) {
      again = false
      void acquire()
    }
  }

  function letGo() {
    const s = sentinel
    sentinel = null
    if (s && !s.released) void s.release().catch(() => {})
  }

  const onVisibility = () => {
    // The browser lets go on hiding too; doing it here as well means the return always asks afresh.
    if (visible()) void acquire()
    else letGo()
  }
  if (api) doc?.addEventListener('visibilitychange', onVisibility)

  return {
    isSupported: !!api,
    get held() {
      return !!sentinel && !sentinel.released
    },
    want(on) {
      wanted = on
      if (on) void acquire()
      else letGo()
    },
    dispose() {
      disposed = true
      wanted = false
      letGo()
      if (api) doc?.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
