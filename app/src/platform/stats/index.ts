// Usage-statistics events of the screens (names such as "课程详情-分享"). The web build
// keeps them in memory and logs them; a native wrapper hands them to its statistics SDK.

export interface StatsEvent {
  name: string
  record: Record<string, unknown>
  at: number
}

type Listener = (event: StatsEvent) => void

/** The newest events kept in memory; older ones are dropped. */
const KEEP = 200
const sent: StatsEvent[] = []
const listeners = new Set<Listener>()

export function send(name: string, record: Record<string, unknown> = {}): void {
  const event: StatsEvent = { name, record: { ...record }, at: Date.now() }
  sent.push(event)
  if (sent.length > KEEP) sent.splice(0, sent.length - KEEP)
  console.debug('[stats]', name, event.record)
  listeners.forEach((l) => l(event))
}

/** Calls back on every event sent, e.g. for an uploader. Returns the unsubscribe. */
export function onSend(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Test hook: the events sent so far, oldest first. */
export function sentEvents(): readonly StatsEvent[] {
  return sent.slice()
}

/** Test hook: forgets the events sent so far. */
export function clearSentEvents(): void {
  sent.length = 0
}
