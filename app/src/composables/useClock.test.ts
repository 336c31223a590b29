import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { CLOCK_SOUND, useClock } from './useClock'

/**
 * `vi.mock` is moved above the imports, so the array its factory uses is hoisted too; each player
 * created lands here for the cases to reach.
 */
const sounds = vi.hoisted(() => [] as FakeSound[])

interface FakeSound {
  src: string
  play: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
  /** Something outside (the system) pauses the sound. */
  interrupt(): void
  finish(): void
}

vi.mock('@/platform/audio', () => ({
  create(src: string) {
    const pauses: (() => void)[] = []
    const ends: (() => void)[] = []
    const sound: FakeSound & Record<string, unknown> = {
      src,
      play: vi.fn(),
      pause: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      destroyed: false,
      // The callbacks are kept so that `interrupt` and `finish` can fire them later, as a real
      // player would on a pause or at its end.
      onPause: (cb: () => void) => pauses.push(cb),
      onEnded: (cb: () => void) => ends.push(cb),
      interrupt: () => pauses.forEach((cb) => cb()),
      finish: () => ends.forEach((cb) => cb()),
    }
    sounds.push(sound)
    return sound
  },
}))

function setup() {
  const log: string[] = []
  const video = shallowRef<{ play(): void; warmUp?(): void } | null>({ play: () => log.push('play'), warmUp: () => log.push('warm') })
  const scope = effectScope()
  const clock = scope.run(() => useClock(video, () => log.push('done')))!
  // `useClock` creates its player while it is being set up, so the newest entry belongs to this
  // clock.
  const sound = sounds[sounds.length - 1]
  // Set after creation, which is early enough: the first `play` comes with the first tick, 1 s
  // after `clockRun`.
  sound.play.mockImplementation(() => log.push('sound'))
  return { clock, scope, log, video, sound }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked `create` keeps pushing to this same array.
  sounds.length = 0
})
afterEach(() => vi.useRealTimers())

describe('useClock count-in', () => {
  it('shows 3, 2, 1 a second apart, then at 4 s runs the completion and plays the video', async () => {
    const { clock, log } = setup()
    clock.clockRun()
    const seen: [number, number | null, boolean][] = []
    for (const at of [999, 1000, 1999, 2000, 3000, 3999]) {
      // The listed times count from the start, so each step advances by the difference from the
      // last one: 999, then 1, then 999, and so on.
      await vi.advanceTimersByTimeAsync(at - (seen.at(-1)?.[0] ?? 0))
      seen.push([at, clock.clockNum.value, clock.clockShow.value])
    }
    expect(seen).toEqual([
      [999, null, false],
      [1000, 3, true],
      [1999, 3, true],
      [2000, 2, true],
      [3000, 1, true],
      [3999, 1, true],
    ])
    // The video is warmed at 1, a second before it plays.
    expect(log).toEqual(['sound', 'warm'])

    await vi.advanceTimersByTimeAsync(1)
    expect(clock.clockNum.value).toBe(0)
    expect(clock.clockShow.value).toBe(false)
    expect(clock.clockTimer.value).toBeNull()
    expect(log).toEqual(['sound', 'warm', 'done', 'play'])

    // The interval was cleared at 0; were it still running, the number would fall below 0 here.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(clock.clockNum.value).toBe(0)
    expect(log).toEqual(['sound', 'warm', 'done', 'play'])
  })

  it('plays the video only once the view has updated after the completion', async () => {
    const { clock, log } = setup()
    clock.clockRun()
    // The synchronous advance runs the four ticks but no microtasks, so the play queued with
    // `nextTick` is still waiting when the log is read.
    vi.advanceTimersByTime(4000)
    expect(log).toEqual(['sound', 'warm', 'done'])
    await nextTick()
    expect(log).toEqual(['sound', 'warm', 'done', 'play'])
  })

  it('runs once even when started twice', async () => {
    const { clock } = setup()
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(500)
    // Ignored, since a timer is already set. The ticks stay at 1000, 2000 and 3000 ms, giving 3,
    // 2, 1; a restart at 500 would show 2 by then, and a second interval would already have passed
    // 1.
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(2500)
    expect(clock.clockNum.value).toBe(1)
  })

  it('is not paused by anything: the count reaches 0 whatever the video does', async () => {
    const { clock, log, video } = setup()
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(2000)
    // Removed while the number is 2. The control is read afresh at each use, so neither the
    // warm-up at 1 nor the play at 0 finds one, and the log lacks both.
    video.value = null
    await vi.advanceTimersByTimeAsync(2000)
    expect(clock.clockNum.value).toBe(0)
    expect(log).toEqual(['sound', 'done'])
  })

  it.each([
    ['during the count', 2500],
    ['right after the last tick, before the view updated', 4000],
  ])('has no further effect once the page closed %s', async (_when, closeAt) => {
    const { clock, scope, log, sound } = setup()
    clock.clockRun()
    // Synchronous, so that with 4000 ms the scope stops between the completion and the queued
    // play. Clearing the interval cannot stop that play; the `closed` flag does.
    vi.advanceTimersByTime(closeAt)
    const before = [...log]
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(before)
    expect(log).not.toContain('play')
    expect(sound.destroy).toHaveBeenCalledTimes(1)
    expect(clock.clockTimer.value).toBeNull()
  })

  it('plays nothing and fails nothing without a video control', async () => {
    const done = vi.fn()
    const clock = effectScope().run(() => useClock(undefined, done))!
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(4000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(clock.clockNum.value).toBe(0)
  })
})

describe('useClock sound', () => {
  it('is made for the count-in sound when the count-in is set up, and starts with the number 3 only', async () => {
    const { clock, sound } = setup()
    expect(sound.src).toBe(CLOCK_SOUND)
    expect(sounds).toHaveLength(1)
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(999)
    expect(sound.play).not.toHaveBeenCalled()
    // Brings the total to 4000 ms, past all four ticks, so one call shows that 2, 1 and 0 do not
    // start the sound again.
    await vi.advanceTimersByTimeAsync(3001)
    expect(sound.play).toHaveBeenCalledTimes(1)
  })

  it('is played again whenever something outside pauses it', async () => {
    const { clock, sound } = setup()
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(1000)
    sound.interrupt()
    sound.interrupt()
    // One play from the first tick and one for each of the two interruptions.
    expect(sound.play).toHaveBeenCalledTimes(3)
  })

  it('is released at its end and not again when the page closes', async () => {
    const { clock, scope, sound } = setup()
    clock.clockRun()
    await vi.advanceTimersByTimeAsync(1000)
    sound.finish()
    expect(sound.destroy).toHaveBeenCalledTimes(1)
    // The end of the sound already dropped the player, so the release on dispose finds nothing to
    // destroy.
    scope.stop()
    expect(sound.destroy).toHaveBeenCalledTimes(1)
  })

  it('is released when the page closes before it ended', () => {
    const { scope, sound } = setup()
    // `clockRun` was never called: the player exists from setup on and has to be released even if
    // no count began.
    scope.stop()
    expect(sound.destroy).toHaveBeenCalledTimes(1)
  })
})
