// Network status: navigator.onLine and the online/offline events of the window.

export interface NetworkEnv {
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  navigator?: Pick<Navigator, 'onLine'>
}

export interface Network {
  readonly isSupported: boolean
  /** The browser's current view; true where it cannot tell. */
  isConnected(): boolean
  /** Calls back with the connected flag on every change. Returns the unsubscribe. */
  onChange(cb: (connected: boolean) => void): () => void
}

export function createNetwork(env: NetworkEnv = {}): Network {
  const win = () => env.window ?? (typeof window !== 'undefined' ? window : undefined)
  const nav = () => env.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined)

  return {
    get isSupported() {
      return win() !== undefined && typeof nav()?.onLine === 'boolean'
    },
    isConnected() {
      return nav()?.onLine ?? true
    },
    onChange(cb) {
      const w = win()
      if (!w) return () => {}
      const online = () => cb(true)
      const offline = () => cb(false)
      w.addEventListener('online', online)
      w.addEventListener('offline', offline)
      return () => {
        w.removeEventListener('online', online)
        w.removeEventListener('offline', offline)
      }
    },
  }
}

const network = createNetwork()

export const isConnected = (): boolean => network.isConnected()
export const onChange = (cb: (connected: boolean) => void): (() => void) => network.onChange(cb)
