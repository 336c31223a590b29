// Timing wrappers: each call of the wrapper decides whether and when the operation runs.

export type Wrapped<A extends unknown[]> = ((...args: A) => void) & {
  /** Drops a pending run; the wrapper stays usable. */
  cancel(): void
}

/**
 * Trailing (default): a burst of calls runs `fn` once, `wait` ms after the last call,
 * with that call's arguments. Leading (`immediate`): a call runs `fn` at once only after
 * a quiet gap of at least `wait` ms; every call restarts the quiet period.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500, immediate = false): Wrapped<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapped = (...args: A) => {
    const quiet = timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    if (immediate) {
      timer = setTimeout(() => (timer = undefined), wait)
      if (quiet) fn(...args)
    } else {
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, wait)
    }
  }
  return Object.assign(wrapped, {
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  })
}

/**
 * Mode 1 (default): runs `fn` at once when more than `wait` ms passed since its last run;
 * other calls are dropped. Mode 2: the first call starts a `wait` ms timer that then runs
 * `fn` with that call's arguments; calls while it is pending are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, wait = 1000, mode: 1 | 2 = 1): Wrapped<A> {
  let lastRun: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapped = (...args: A) => {
    if (mode === 2) {
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, wait)
      return
    }
    const now = Date.now()
    if (lastRun !== undefined && now - lastRun <= wait) return
    lastRun = now
    fn(...args)
  }
  return Object.assign(wrapped, {
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  })
}
