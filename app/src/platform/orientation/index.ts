// Screen orientation lock through the Screen Orientation API. Browsers allow it mostly
// in full screen on Android; elsewhere it is refused, which callers treat as "not locked".

export type OrientationKind = 'portrait' | 'landscape'

interface LockableOrientation {
  lock?: (kind: OrientationKind) => Promise<void>
  unlock?: () => void
}

export interface OrientationEnv {
  screen?: { orientation?: LockableOrientation }
}

export function createOrientation(env: OrientationEnv = {}) {
  const orientation = () => (env.screen ?? (typeof screen !== 'undefined' ? screen : undefined))?.orientation as LockableOrientation | undefined

  return {
    get isSupported() {
      return typeof orientation()?.lock === 'function'
    },
    /** Resolves true when the screen is now locked to `kind`, false when the platform refused. */
    async lock(kind: OrientationKind): Promise<boolean> {
      const o = orientation()
      if (typeof o?.lock !== 'function') return false
      try {
        await o.lock.call(o, kind)
        return true
      } catch (err) {
        console.debug('[orientation] lock refused', kind, err)
        return false
      }
    },
    unlock(): void {
      const o = orientation()
      try {
        o?.unlock?.call(o)
      } catch {
        // Unlocking what was never locked may throw; there is nothing to undo then.
      }
    },
  }
}

const orientation = createOrientation()

export const isSupported = (): boolean => orientation.isSupported
export const lock = (kind: OrientationKind): Promise<boolean> => orientation.lock(kind)
export const unlock = (): void => orientation.unlock()
