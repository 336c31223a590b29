// Persistent key-value storage over localStorage. Values are texts; records go through
// getJSON/setJSON. A storage the browser refuses (private mode, full quota) reads as
// empty and reports failed writes instead of throwing.

export interface KeyValueStorage {
  readonly isSupported: boolean
  get(key: string): string | null
  /** False when the browser refused the write. */
  set(key: string, value: string): boolean
  remove(key: string): void
  getJSON<T = unknown>(key: string): T | null
  setJSON(key: string, value: unknown): boolean
  /** Bytes held, counting keys and values as UTF-8. */
  totalSize(): number
  keys(): string[]
}

export interface StorageEnv {
  /** Defaults to window.localStorage, looked up at call time. */
  storage?: Storage
}

function backing(env: StorageEnv): Storage | null {
  if (env.storage) return env.storage
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null
  }
}

const encoder = new TextEncoder()

export function createStorage(env: StorageEnv = {}): KeyValueStorage {
  const keys = (): string[] => {
    const s = backing(env)
    if (!s) return []
    const out: string[] = []
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i)
      if (key !== null) out.push(key)
    }
    return out
  }
  const get = (key: string): string | null => {
    try {
      return backing(env)?.getItem(key) ?? null
    } catch {
      return null
    }
  }
  const set = (key: string, value: string): boolean => {
    try {
      const s = backing(env)
      if (!s) return false
      s.setItem(key, value)
      return true
    } catch (err) {
      console.debug('[storage] write refused', key, err)
      return false
    }
  }

  return {
    get isSupported() {
      return backing(env) !== null
    },
    get,
    set,
    remove(key) {
      try {
        backing(env)?.removeItem(key)
      } catch {
        // Nothing stored can be removed either.
      }
    },
    getJSON<T>(key: string) {
      const text = get(key)
      if (text === null) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    setJSON(key, value) {
      return set(key, JSON.stringify(value))
    },
    totalSize() {
      return keys().reduce((sum, key) => sum + encoder.encode(key).length + encoder.encode(get(key) ?? '').length, 0)
    },
    keys,
  }
}

export const storage: KeyValueStorage = createStorage()
