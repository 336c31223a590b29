// What the app tells the backend while the network is away waits here: a clock-in, an exercise
// record or a resume point that got no reply is kept on the phone, in the order made, and sent
// again when the network returns (and at the next start). Each is sent until a reply comes, then
// dropped, whatever the reply said: a refusal will not turn into a success by sending it again.
import { HttpError } from '@/platform/http'
import * as deviceNetwork from '@/platform/network'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'
import { request, type Envelope } from './request'

export const OUTBOX_KEY = 'outbox'
/** The oldest calls go first past this many; a week offline makes far fewer. */
const MAX_KEPT = 300

export interface KeptCall {
  url: string
  data: unknown
  /** When it was made (ms), for the log. */
  madeAt: number
}

export interface OutboxEnv {
  storage?: KeyValueStorage
  network?: Pick<typeof deviceNetwork, 'onChange'>
  send?: (call: KeptCall, keepalive?: boolean) => Promise<Envelope>
  now?: () => number
}

export function createOutbox(env: OutboxEnv = {}) {
  const store = env.storage ?? deviceStorage
  const send = env.send ?? ((call: KeptCall, keepalive?: boolean) => request({ url: call.url, data: call.data, keepalive }))
  const now = env.now ?? Date.now
  const read = () => store.getJSON<KeptCall[]>(OUTBOX_KEY) ?? []
  const write = (list: KeptCall[]) => (list.length ? store.setJSON(OUTBOX_KEY, list.slice(-MAX_KEPT)) : store.remove(OUTBOX_KEY))
  let running: Promise<void> | null = null

  async function drain(): Promise<void> {
    for (let waiting = read(); waiting.length; waiting = read()) {
      try {
        await send(waiting[0])
      } catch (err) {
        // Still no reply: it waits for the next time the network returns.
        if (err instanceof HttpError) return
      }
      // Answered: dropped, exactly that one (a new call may have been kept meanwhile).
      const now = read()
      if (now.length && now[0].madeAt === waiting[0].madeAt && now[0].url === waiting[0].url) write(now.slice(1))
    }
  }

  const flush = (): Promise<void> => (running ??= drain().finally(() => (running = null)))

  ;(env.network ?? deviceNetwork).onChange((connected) => {
    if (connected) void flush()
  })

  return {
    /**
     * Sends a call; one that gets no reply is kept (as `kept` makes it, given when it was made)
     * and sent again later, and the caller still sees it fail. Behind calls already waiting, so
     * their order holds.
     */
    async post<T>(url: string, data: unknown, options: { keepalive?: boolean; kept?: (madeAt: number) => unknown } = {}): Promise<Envelope<T>> {
      const madeAt = now()
      const call: KeptCall = { url, data, madeAt }
      // What waits may say when it was made, which a call sent at once need not.
      const keptCall: KeptCall = options.kept ? { url, data: options.kept(madeAt), madeAt } : call
      if (read().length) {
        write([...read(), keptCall])
        void flush()
        throw new HttpError('transport', url)
      }
      try {
        return (await send(call, options.keepalive)) as Envelope<T>
      } catch (err) {
        if (err instanceof HttpError) write([...read(), keptCall])
        throw err
      }
    },
    flush,
    pending: read,
  }
}

export type Outbox = ReturnType<typeof createOutbox>

let shared: Outbox | null = null
/** The app's one outbox, made on first use. */
export function outbox(): Outbox {
  shared ??= createOutbox()
  return shared
}
