// Real practice time of a player, for the statistics: the wall-clock stretches its practice
// clock counts (so a half-speed lesson counts the time the learner spent), reported for each
// segment or action when it ends, when the speed changes, when the page is left and when the
// app goes to the background.
import { ref, watch, type Ref } from 'vue'
import { STATUS_OK } from '@/api/request'
import { reportPractice, type PracticeSessionBody, type SessionReceipt } from '@/api/stats'
import type { PracticeClock, Stretch } from './usePracticeClock'

export interface PracticeTarget {
  courseId?: number
  actionId?: number
}

export interface PracticeTimeOptions {
  /** What decides what was practised. */
  clock: Pick<PracticeClock, 'cut' | 'onStretch'>
  /** What is being played; a change reports the stretch of the one before. */
  target: Ref<PracticeTarget | null>
  /** Sends one stretch; the server's receipt, or null when it was refused or is waiting in the outbox. */
  report?: (session: PracticeSessionBody) => Promise<SessionReceipt | null>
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
  const { clock, target } = options
  const report = options.report ?? sendReport
  /** Seconds played in this player so far, every stretch together. */
  const playedSeconds = ref(0)
  /** The server's last word: today's seconds and the streak. */
  const receipt = ref<SessionReceipt | null>(null)

  async function send(of: PracticeTarget | null, stretch: Stretch | null): Promise<SessionReceipt | null> {
    if (!of || !stretch) return null
    playedSeconds.value += stretch.seconds
    const answer = await report({ key: randomKey(), ...of, ...stretch })
    if (answer) receipt.value = answer
    return answer
  }

  clock.onStretch((stretch) => void send(target.value, stretch))
  watch(target, (_next, previous) => void send(previous ?? null, clock.cut()))

  /** Reports the stretch so far and starts a new one. */
  const flush = () => send(target.value, clock.cut())

  return { flush, playedSeconds, receipt }
}
