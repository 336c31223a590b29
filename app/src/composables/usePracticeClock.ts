// A player's one practice clock. What counts as practising is decided here, once, from the
// video's events (play, pause, a stall, the count-in's warm-up, a reload, its time moving or
// jumping, a change of speed) and the page going to the background. It keeps two measures:
// - practised: seconds as a person counts them, from the lesson's media time. An ordinary
//   one-second step counts 1/speed (at 0.5x one second of video takes two real seconds), a jump
//   (a seek, a segment change) only what it jumps, and a segment played again what its pass
//   played. The five-minute clock-in and the player's elapsed time read it.
// - stretches of wall-clock time while the video really plays, for the statistics: no pauses,
//   stalls, warm-up or reloads. A stretch ends at a change of speed, when the app goes to the
//   background and when the player closes; its owner may end one sooner (a new segment).
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

/** Wall-clock time really played, from its first second. */
export interface Stretch {
  startedAt: number
  seconds: number
  speed: number
}

// Fractions of 1/0.75 add up: a hair of tolerance keeps 225 steps at 0.75x at 300, not 299.
const EPSILON = 1e-6

/** The arithmetic of both measures, without the events. */
export function createPracticeClock(now: () => number = Date.now) {
  let extra = 0
  let startedAt: number | null = null
  let runningSince: number | null = null
  let heldMs = 0

  function running(on: boolean, at = now()) {
    if (on) {
      startedAt ??= at
      runningSince ??= at
    } else {
      if (runningSince !== null) heldMs += at - runningSince
      runningSince = null
    }
  }

  return {
    running,
    /** Media time went from `previous` to `value` at playback `rate`; returns the whole seconds practised. */
    step(value: number, previous: number, rate: number): number {
      if (value === previous + 1 && rate > 0 && rate < 1) extra += 1 / rate - 1
      return Math.floor(value + extra + EPSILON)
    },
    /** A segment starts over after `seconds` of it were played. */
    repeated(seconds: number) {
      if (seconds > 0) extra += seconds
    },
    /** Ends the stretch so far and begins the next; null for less than a second. */
    cut(at = now()): Omit<Stretch, 'speed'> | null {
      const wasRunning = runningSince !== null
      running(false, at)
      const seconds = Math.round(heldMs / 1000)
      const begin = startedAt
      startedAt = null
      heldMs = 0
      if (wasRunning) running(true, at)
      return begin === null || seconds < 1 ? null : { startedAt: begin, seconds }
    },
  }
}

export interface PracticeClockOptions {
  /** The view's state, as useVideo keeps it from the element's events. */
  video: {
    playing: Readonly<Ref<boolean>>
    waiting?: Readonly<Ref<boolean>>
    warming?: Readonly<Ref<boolean>>
    recovering?: Readonly<Ref<boolean>>
  }
  /** The lesson's media time in whole seconds (a course's: elapsed over all its segments). */
  position?: Readonly<Ref<number>>
  /** The playback rate (slow motion). */
  rate: () => number
  /** Hears every change of position, as it happens, with the seconds practised it makes. */
  onStep?: (value: number, previous: number, practised: number) => void
  now?: () => number
  /** Where visibility changes are heard; the page's document by default. */
  document?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>
}

export type PracticeClock = ReturnType<typeof usePracticeClock>

export function usePracticeClock(options: PracticeClockOptions) {
  const clock = createPracticeClock(options.now)
  const { video } = options
  /** The video really plays: not paused, stalled, warming up for the count-in or reloading. */
  const playing = computed(() => video.playing.value && !video.waiting?.value && !video.warming?.value && !video.recovering?.value)
  const practised = ref(0)
  const ended = new Set<(stretch: Stretch) => void>()

  /** Ends the stretch so far (played at `speed`: the current one unless told) and begins the next. */
  function cut(speed = options.rate()): Stretch | null {
    const stretch = clock.cut()
    return stretch && { ...stretch, speed }
  }
  function endStretch(speed?: number) {
    const stretch = cut(speed)
    if (stretch) ended.forEach((fn) => fn(stretch))
  }

  watch(playing, (on) => clock.running(on), { immediate: true })
  // Every change is seen, so that a jump is never mistaken for a one-second step.
  if (options.position) {
    watch(options.position, (value, previous) => {
      practised.value = clock.step(value, previous, options.rate())
      options.onStep?.(value, previous, practised.value)
    }, { flush: 'sync' })
  }
  watch(options.rate, (_next, previous) => endStretch(previous))

  const doc = options.document ?? (typeof document !== 'undefined' ? document : undefined)
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') endStretch()
  }
  doc?.addEventListener('visibilitychange', onVisibility)
  onScopeDispose(() => {
    doc?.removeEventListener('visibilitychange', onVisibility)
    endStretch()
    ended.clear()
  })

  return {
    playing,
    /** Seconds practised by the media time, stretched by slow motion and repeated passes. */
    practised,
    repeated: clock.repeated,
    cut,
    /** Hears each stretch the clock ends by itself (speed, background, close). */
    onStretch(fn: (stretch: Stretch) => void) {
      ended.add(fn)
    },
  }
}
