// Sends the players' stretches of real playing. A report that gets no reply waits on the phone
// and goes again, in order, with the next report or when the network returns; each carries the
// key it was made with, so the server counts it once however often it arrives.
import { reportPractice, type PracticeSessionBody, type SessionReceipt } from '@/api/stats'
import { STATUS_OK } from '@/api/request'
import * as deviceNetwork from '@/platform/network'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'

export const PENDING_KEY = 'practicePending'
/** Older reports than this many are dropped first: the server takes a week's at most anyway. */
const MAX_PENDING = 200

export interface PracticeReporter {
  /** Sends `session` after any waiting ones; the server's receipt, or null when it was kept or refused. */
  report(session: PracticeSessionBody): Promise<SessionReceipt | null>
  /** Sends what waits; resolves when done. */
  flushPending(): Promise<void>
  pending(): PracticeSessionBody[]
}

export function createPracticeReporter(deps: { storage?: KeyValueStorage; network?: Pick<typeof deviceNetwork, 'onChange'>; send?: typeof reportPractice } = {}): PracticeReporter {
  const store = deps.storage ?? deviceStorage
  const send = deps.send ?? reportPractice
  const read = () => store.getJSON<PracticeSessionBody[]>(PENDING_KEY) ?? []
  const write = (list: PracticeSessionBody[]) => (list.length ? store.setJSON(PENDING_KEY, list.slice(-MAX_PENDING)) : store.remove(PENDING_KEY))
  let running: Promise<unknown> = Promise.resolve()

  /** True when the server answered (counted or refused for good), false when no reply came. */
  async function deliver(session: PracticeSessionBody): Promise<{ answered: boolean; receipt: SessionReceipt | null }> {
    try {
      const res = await send(session)
      return { answered: true, receipt: res.status === STATUS_OK ? res.data : null }
    } catch (err) {
      console.debug('[practice] kept for later', err)
      return { answered: false, receipt: null }
    }
  }

  async function drain(): Promise<boolean> {
    const waiting = read()
    while (waiting.length) {
      if (!(await deliver(waiting[0])).answered) {
        write(waiting)
        return false
      }
      waiting.shift()
      write(waiting)
    }
    return true
  }

  // One run at a time, so a report never overtakes the ones waiting before it.
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const next = running.then(job, job)
    running = next.catch(() => {})
    return next
  }

  ;(deps.network ?? deviceNetwork).onChange((connected) => {
    if (connected) void serial(drain)
  })

  return {
    report: (session) =>
      serial(async () => {
        if (!(await drain())) {
          write([...read(), session])
          return null
        }
        const { answered, receipt } = await deliver(session)
        if (!answered) write([...read(), session])
        return receipt
      }),
    flushPending: () => serial(drain).then(() => {}),
    pending: read,
  }
}

let shared: PracticeReporter | null = null
/** The app's one reporter, made on first use. */
export function practiceReporter(): PracticeReporter {
  shared ??= createPracticeReporter()
  return shared
}
