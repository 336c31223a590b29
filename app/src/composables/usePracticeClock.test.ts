/*
 * Drives the practice clock with wall time that the tests move by hand, so the expected seconds
 * are exact. The setup hands back refs for the video's state, its position and its speed, along
 * with the steps and ended stretches the clock reports. The tests change those refs and read the
 * totals. A change of state or speed has to reach the clock's watchers through a tick before time
 * moves on, while position is watched synchronously and counts at once.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { usePracticeClock, type Stretch } from './usePracticeClock'

function setUp() {
  const clock = { t: 1_000_000 }
  const video = { playing: ref(false), waiting: ref(false), warming: ref(false), recovering: ref(false) }
  const position = ref(0)
  const rate = ref(1)
  const listeners: Record<string, () => void> = {}
  // Handlers are kept by event name, so a test fires visibilitychange by calling the stored
  // function after setting the state.
  const doc = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: (t: string, f: () => void) => void (listeners[t] = f), removeEventListener: () => {} }
  const steps: [number, number, number][] = []
  const ended: Stretch[] = []
  const scope = effectScope()
  const practice = scope.run(() => {
    const c = usePracticeClock({ video, position, rate: () => rate.value, now: () => clock.t, document: doc as never, onStep: (...step) => void steps.push(step) })
    c.onStretch((s) => void ended.push(s))
    return c
  })!
  /** `seconds` of wall-clock time pass with the video in `state`. */
  const during = async (seconds: number, state: Partial<Record<keyof typeof video, boolean>>) => {
    for (const [k, v] of Object.entries(state)) video[k as keyof typeof video].value = v
    // The watcher stamps a start or stop with the time at which it is flushed. Without this tick a
    // ten-second run would begin at its own end and count nothing.
    await nextTick()
    clock.t += seconds * 1000
  }
  return { clock, video, position, rate, doc, listeners, steps, ended, scope, practice, during }
}

describe('the practice clock', () => {
  it.each([
    { state: { playing: true }, counted: 10 },
    { state: { playing: false }, counted: null },
    { state: { playing: true, waiting: true }, counted: null },
    { state: { playing: true, warming: true }, counted: null },
    { state: { playing: true, recovering: true }, counted: null },
  ])('really playing in wall-clock time: $state counts $counted', async ({ state, counted }) => {
    const { practice, during } = setUp()
    await during(10, state)
    expect(practice.cut()?.seconds ?? null).toBe(counted)
  })

  it('keeps both measures from one run: media time stretched by speed, and wall time without stalls', async () => {
    const { clock, video, position, rate, doc, listeners, steps, ended, scope, practice, during } = setUp()
    rate.value = 0.5
    await during(0, { playing: true })
    // Ten seconds of video at half speed take twenty real ones, and are twenty practised.
    for (let t = 1; t <= 10; t++) {
      clock.t += 2000
      position.value = t
    }
    expect(practice.practised.value).toBe(20)
    expect(steps.at(-1)).toEqual([10, 9, 20])
    // A stall of half a minute: the wall clock holds; a seek adds only its jump.
    await during(30, { waiting: true })
    // Going from 10 to 60 is not a one-second step, so nothing is stretched: 60 plus the 10 extra
    // seconds earned at half speed makes 70.
    position.value = 60
    expect(practice.practised.value).toBe(70)
    await during(5, { waiting: false })
    // A change of speed ends the stretch at the speed it was played.
    rate.value = 1
    await nextTick()
    // 20 seconds before the stall and 5 after it make one stretch, dated from the first play and
    // given the previous speed, 0.5.
    expect(ended).toEqual([{ startedAt: 1_000_000, seconds: 25, speed: 0.5 }])
    await during(8, {})
    doc.visibilityState = 'hidden'
    listeners.visibilitychange()
    await during(4, {})
    // The scope stops before the pause reaches the watcher. The closing cut still counts the 4
    // seconds, because it adds the running time up to now.
    video.playing.value = false
    scope.stop()
    expect(ended.slice(1).map((s) => [s.seconds, s.speed])).toEqual([[8, 1], [4, 1]])
  })
})
