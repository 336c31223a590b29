// A player's start: what the detail page handed over in the slots when it is what the address
// names, or else what the address names, loaded by the player itself (a reload, a shared link,
// a resume point).
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'

/** The reply said the content is not there (taken down, a wrong id): trying again will not help. */
export class NotPlayable extends Error {
  override name = 'NotPlayable'
}

export type HandOverState<T> =
  | { kind: 'ready'; value: T }
  | { kind: 'loading' }
  /** No reply: the network or the server. */
  | { kind: 'failed' }
  | { kind: 'gone'; message: string }

export function useHandOver<T>(taken: T | null, load: () => Promise<T>) {
  const state = shallowRef<HandOverState<T>>(taken ? { kind: 'ready', value: taken } : { kind: 'loading' })
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function run() {
    state.value = { kind: 'loading' }
    try {
      const value = await load()
      if (alive) state.value = { kind: 'ready', value }
    } catch (err) {
      if (!alive) return
      console.debug('[player] nothing to play', err)
      state.value = err instanceof NotPlayable ? { kind: 'gone', message: err.message } : { kind: 'failed' }
    }
  }
  if (!taken) void run()

  return { state, retry: () => void run() }
}

/** A record id of the address as the opener wrote it (percent-decoded); undefined when absent or no id. */
export function queryId(query: Record<string, string>, key: string): number | undefined {
  const raw = query[key]
  if (!raw) return undefined
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  return /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined
}
