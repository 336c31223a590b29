// One way to keep a set of choices on this device, not with the account: a storage key, the
// defaults, and for each field the test a stored value must pass. A stored record that is
// damaged or from another version falls back field by field to the defaults, so the choices a
// user made survive an update that adds, drops or changes one of them.
import { reactive } from 'vue'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'

/** For each field, whether a stored value is one it may take. */
export type FieldChecks<T> = { readonly [K in keyof T]: (value: unknown) => value is T[K] }

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean'

export function oneOf<const V>(values: readonly V[]) {
  return (value: unknown): value is V => (values as readonly unknown[]).includes(value)
}

export interface PrefSet<T> {
  readonly key: string
  readonly defaults: Readonly<T>
  /** The stored record, with every field that is missing or not one of its values at its default. */
  read(stored: unknown): T
  /** The choices kept in `store` (the device's storage unless told), read once. */
  create(store?: KeyValueStorage): KeptPrefs<T>
}

export interface KeptPrefs<T> {
  prefs: Readonly<T>
  set<K extends keyof T>(key: K, value: T[K]): void
}

export function definePrefSet<T extends object>(key: string, defaults: Readonly<T>, checks: FieldChecks<T>): PrefSet<T> {
  const fields = Object.keys(defaults) as (keyof T)[]
  function read(stored: unknown): T {
    const record = (stored && typeof stored === 'object' ? stored : {}) as Partial<Record<keyof T, unknown>>
    const out = { ...defaults } as T
    for (const field of fields) {
      const value = record[field]
      if (checks[field](value)) out[field] = value
    }
    return out
  }
  return {
    key,
    defaults,
    read,
    create(store = deviceStorage) {
      const prefs = reactive(read(store.getJSON(key))) as T
      return {
        prefs,
        set(field, value) {
          prefs[field] = value
          // A refused write (private mode, full storage) still holds for this run.
          store.setJSON(key, { ...prefs })
        },
      }
    },
  }
}
