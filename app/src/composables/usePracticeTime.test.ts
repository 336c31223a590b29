import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { PracticeSessionBody } from '@/api/stats'
import { createPracticeReporter } from '@/modules/practiceReport'
import { createStorage } from '@/platform/storage'
import { usePracticeTime, type PracticeTarget } from './usePracticeTime'
import { memoryStorage } from '@/test/memoryStorage'

function setUp() {
  const clock = { t: 1_000_000 }
  const sent: PracticeSessionBody[] = []
  const reporter = { report: vi.fn(async (s: PracticeSessionBody) => (sent.push(s), { todaySeconds: s.seconds, streak: 3 })), flushPending: async () => {}, pending: () => [] }
  const active = ref(false)
  const target = ref<PracticeTarget | null>({ courseId: 11 })
  const speed = ref(1)
  const listeners: Record<string, () => void> = {}
  const doc = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: (t: string, f: () => void) => void (listeners[t] = f), removeEventListener: () => {} }
  const scope = effectScope()
  const timer = scope.run(() => usePracticeTime({ active, target, speed, now: () => clock.t, reporter, document: doc as never }))!
  const play = async (seconds: number) => {
    active.value = true
    await nextTick()
    clock.t += seconds * 1000
    active.value = false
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
    doc.visibilityState = 'hidden'
    listeners.visibilitychange()
    await timer.flush()
    expect(sent.map((s) => [s.seconds, s.speed])).toEqual([[20, 0.5]])
    await play(0.4)
    scope.stop()
    expect(sent).toHaveLength(1)
  })
})

describe('practice reports without a network', () => {
  it('keep what got no reply and send it first, in order, once the network is back', async () => {
    let online = false
    const arrived: string[] = []
    const send = vi.fn(async (s: PracticeSessionBody) => {
      if (!online) throw new Error('offline')
      arrived.push(s.key)
      return { status: 1, data: { todaySeconds: 1, streak: 1 }, msg: '' }
    })
    let onNetwork: (connected: boolean) => void = () => {}
    const store = createStorage({ storage: memoryStorage() })
    const reporter = createPracticeReporter({ storage: store, send, network: { onChange: (cb) => ((onNetwork = cb), () => {}) } })
    const session = (key: string): PracticeSessionBody => ({ key, courseId: 1, startedAt: 1, seconds: 60, speed: 1 })
    expect(await reporter.report(session('aaaaaaaa'))).toBeNull()
    expect(await reporter.report(session('bbbbbbbb'))).toBeNull()
    expect(reporter.pending().map((s) => s.key)).toEqual(['aaaaaaaa', 'bbbbbbbb'])
    online = true
    onNetwork(true)
    await reporter.flushPending()
    expect(arrived).toEqual(['aaaaaaaa', 'bbbbbbbb'])
    expect(reporter.pending()).toEqual([])
    // A refusal (too old, already counted) is an answer: nothing waits for it.
    send.mockResolvedValueOnce({ status: 0, data: null, msg: '练习记录已过期' } as never)
    expect(await reporter.report(session('cccccccc'))).toBeNull()
    expect(reporter.pending()).toEqual([])
  })
})
