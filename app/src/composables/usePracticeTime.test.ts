/*
 * Runs the practice time on a real practice clock and collects the sessions it reports. Wall time
 * is moved by hand, and play stretches are made by switching one ref on and off with a tick after
 * each switch. The tests then flush or close the scope and compare what was sent: the course, the
 * start, the seconds and the speed.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { PracticeSessionBody } from '@/api/stats'
import { usePracticeClock } from './usePracticeClock'
import { usePracticeTime, type PracticeTarget } from './usePracticeTime'

function setUp() {
  const clock = { t: 1_000_000 }
  const sent: PracticeSessionBody[] = []
  // The reply repeats the seconds of its own session, so the receipt shows which report was
  // answered last.
  const report = vi.fn(async (s: PracticeSessionBody) => (sent.push(s), { todaySeconds: s.seconds, streak: 3 }))
  const active = ref(false)
  const target = ref<PracticeTarget | null>({ courseId: 11 })
  const speed = ref(1)
  const listeners: Record<string, () => void> = {}
  const doc = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: (t: string, f: () => void) => void (listeners[t] = f), removeEventListener: () => {} }
  const scope = effectScope()
  const timer = scope.run(() => {
    // The other video flags are optional and left out, so the clock runs exactly while this one
    // ref is true.
    const practice = usePracticeClock({ video: { playing: active }, rate: () => speed.value, now: () => clock.t, document: doc as never })
    return usePracticeTime({ clock: practice, target, report })
  })!
  const play = async (seconds: number) => {
    active.value = true
    await nextTick()
    clock.t += seconds * 1000
    active.value = false
    // The stop has to be stamped before the test moves the clock again, or the pause that follows
    // would count as playing.
    await nextTick()
  }
  return { clock, sent, active, target, speed, doc, listeners, scope, timer, play }
}

describe('practice time', () => {
  it('counts wall-clock seconds of playing only, one stretch per segment, from its first second', async () => {
    const { clock, sent, target, timer, play } = setUp()
    await play(30)
    clock.t += 120_000 // paused, or the count-in of the next part: not practice
    await play(45)
    target.value = { courseId: 12 }
    await nextTick()
    await play(10)
    await timer.flush()
    // 30 and 45 seconds join into 75 because a pause does not end a stretch. The second start is
    // 1,000,000 plus 30,000, 120,000 and 45,000 milliseconds, which is 1,195,000.
    expect(sent.map(({ courseId, startedAt, seconds }) => ({ courseId, startedAt, seconds }))).toEqual([
      { courseId: 11, startedAt: 1_000_000, seconds: 75 },
      { courseId: 12, startedAt: 1_195_000, seconds: 10 },
    ])
    expect(timer.playedSeconds.value).toBe(85)
    expect(timer.receipt.value).toEqual({ todaySeconds: 10, streak: 3 })
    expect(new Set(sent.map((s) => s.key)).size).toBe(2)
  })

  it('reports at the speed played, when the app goes to the background and when the player closes; nothing for under a second', async () => {
    const { sent, active, speed, doc, listeners, scope, timer, play } = setUp()
    speed.value = 0.5
    await nextTick()
    await play(20)
    speed.value = 1
    await nextTick()
    active.value = true
    await nextTick()
    // No time has passed since playing began again, so this cut comes to 0 seconds and yields no
    // stretch. The session already sent came from the change of speed.
    doc.visibilityState = 'hidden'
    listeners.visibilitychange()
    await timer.flush()
    expect(sent.map((s) => [s.seconds, s.speed])).toEqual([[20, 0.5]])
    // 0.4 seconds round to 0, so closing the scope adds no session.
    await play(0.4)
    scope.stop()
    expect(sent).toHaveLength(1)
  })
})
