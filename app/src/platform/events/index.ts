// The app-wide event channel between pages.
import mitt, { type Handler } from 'mitt'
import { getCurrentScope, onScopeDispose } from 'vue'

// A type alias (not an interface) so that it satisfies mitt's record constraint.
export type AppEvents = {
  /** The course player moved to a new segment; the payload is the segment's id. */
  updateId: number
}

export const events = mitt<AppEvents>()

/**
 * Listens to an app-wide event. Inside a component or effect scope the listener ends
 * with that scope; the returned function ends it earlier.
 */
export function on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
  events.on(name, handler)
  const off = () => events.off(name, handler)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

export function emit<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  events.emit(name, payload)
}
