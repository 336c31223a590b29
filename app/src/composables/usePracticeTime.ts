// Real practice time of a player: the wall-clock seconds the lesson video actually plays (so a
// half-speed lesson counts the time the learner spent), without pauses, stalls, reloads or the
// count-in. A stretch is reported for each segment or action when it ends, when the speed
// changes, when the page is left and when the app goes to the background.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { STATUS_OK } from '@/api/request'
import { reportPractice, type PracticeSessionBody, type SessionReceipt } from '@/api/stats'

export interface PracticeTarget {
  courseId?: number
  actionId?: number
}

export interface PracticeTimeOptions {
  /** True while the video really plays (not paused, stalled, warming up or reloading). */
  active: Ref<boolean>
  /** What is being played; a change reports the stretch of the one before. */
  target: Ref<PracticeTarget | null>
  speed: Ref<number>
  now?: () => number
  /** Sends one stretch; the server's receipt, or null when it was refused or is waiting in the outbox. */
  report?: (session: PracticeSessionBody) => Promise<SessionReceipt | null>
  /** Where visibility changes are heard; the page's document by default. */
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>
}

async function sendReport(session: PracticeSessionBody): Promise<SessionReceipt | null> {
  try {
    const res = await reportPractice(session)
    return res.status === STATUS_OK ? res.data : null
  } catch (err) {
    console.debug('[practice] kept for later', err)
    return null
  }
}

const randomKey = () => Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')

export function usePracticeTime(options: PracticeTimeOptions) {
  const now = options.now ?? Date.now
  const report = options.report ?? sendReport
  /** Seconds played in this player so far, every stretch together. */
  const playedSeconds = ref(0)
  /** The server's last word: today's seconds and the streak. */
  const receipt = ref<SessionReceipt | null>(null)

  let startedAt: number | null = null
  let runningSince: number | null = null
  let heldMs = 0
  let reported = 0

  function pause(at = now()) {
    if (runningSince !== null) heldMs += at - runningSince
    runningSince = null
  }

  function resume(at = now()) {
    startedAt ??= at
    runningSince ??= at
  }

  /** Reports the stretch so far (played at `speed`, of `target`: the current ones by default) and starts a new one. */
  async function flush(target: PracticeTarget | null = options.target.value, speed = options.speed.value): Promise<SessionReceipt | null> {
    const at = now()
    const wasRunning = runningSince !== null
    pause(at)
    const seconds = Math.round(heldMs / 1000)
    const begin = startedAt
    startedAt = null
    heldMs = 0
    if (wasRunning) resume(at)
    if (!target || begin === null || seconds < 1) return null
    playedSeconds.value = reported += seconds
    const answer = await report({ key: randomKey(), ...target, startedAt: begin, seconds, speed })
    if (answer) receipt.value = answer
    return answer
  }

  watch(options.active, (active) => (active ? resume() : pause()), { immediate: true })
  watch(options.target, (_next, previous) => void flush(previous ?? null))
  watch(options.speed, (_next, previous) => void flush(options.target.value, previous))

  const doc = options.document ?? (typeof document !== 'undefined' ? document : undefined)
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') void flush()
  }
  doc?.addEventListener('visibilitychange', onVisibility)
  onScopeDispose(() => {
    doc?.removeEventListener('visibilitychange', onVisibility)
    void flush()
  })

  return { flush, playedSeconds, receipt }
}
