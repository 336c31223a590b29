// The warm-up of a player's video during the count-in, a state machine of its own: a muted
// start until a few frames have moved (the decoder and renderer run), back to the lesson's start,
// then a second muted start paused before its first frame is due (the clock and the sound
// output run), so the play at 0 starts at once. useVideo runs it and keeps its events from
// counting as playback.
import { seconds } from '@/util/mediaTime'

/** The events of a warm-up that are not playback. Errors, lengths and new sources still count. */
export const WARM_UP_IGNORED = new Set(['play', 'pause', 'timeupdate', 'playing', 'waiting', 'seeking', 'ended', 'canplay'])

/** Moving frames drawn before the warm-up puts the video back. */
const WARM_UP_FRAMES = 3
/** Seconds of muted playing at most, where no frame is reported (a hidden video). */
const WARM_UP_MAX_S = 0.5
/**
 * After the return to the start, a second muted start paused again this soon: well before its
 * first frame is due (40 ms at 25 fps), so the picture stays on the lesson's first frame, but
 * with the clock and the sound output started. A pipeline left like that resumes in about one
 * frame; one only sought back to its start takes two to three times as long to move.
 */
const PRIME_MS = 25
/** The second start has moved the picture past its first frame (25 fps). */
const PRIME_MAX_S = 0.04

export interface WarmUp {
  /** Stops watching and gives the element its mute back; the element is left as it is. */
  stop(): void
}

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: (now: number, meta: { mediaTime: number }) => void) => number
  cancelVideoFrameCallback?: (id: number) => void
}

/**
 * The muted start and return of a warm-up on `el`; it stays muted and paused at its start
 * until stop(). `done` is called when it ends by itself: "refused" (the browser would not start
 * it) or "aborted" (a new source). Never called after stop().
 */
export function startWarmUp(el: VideoWithFrames, done: (outcome: 'refused' | 'aborted') => void): WarmUp {
  const wasMuted = el.muted
  // Where the lesson starts. A seek before the picture moves (a resume point applied once the
  // length is known) moves it.
  let from = seconds(el.currentTime)
  let phase: 'starting' | 'settling' | 'priming' | 'warm' | 'over' = 'starting'
  let primed = false
  let frameId: number | undefined
  let primeTimer: ReturnType<typeof setTimeout> | undefined
  const offs: (() => void)[] = []
  const on = (type: string, fn: () => void) => {
    el.addEventListener(type, fn)
    offs.push(() => el.removeEventListener(type, fn))
  }
  const unwatch = () => {
    offs.splice(0).forEach((off) => off())
    if (frameId !== undefined) el.cancelVideoFrameCallback?.(frameId)
    frameId = undefined
    clearTimeout(primeTimer)
  }
  const finish = (outcome: 'refused' | 'aborted') => {
    if (phase === 'over') return
    phase = 'over'
    unwatch()
    el.muted = wasMuted
    done(outcome)
  }

  // The picture has moved: the decoder and renderer run. Back to the start, paused.
  const moved = () => {
    if (phase !== 'starting' || el.seeking) return
    phase = 'settling'
    if (frameId !== undefined) el.cancelVideoFrameCallback?.(frameId)
    frameId = undefined
    el.pause()
    el.currentTime = from
  }
  on('seeking', () => {
    if (phase === 'starting') from = seconds(el.currentTime)
  })
  const settled = () => {
    phase = 'warm'
    unwatch()
  }
  // The second start: paused again before the picture moves. Should a frame move first (a late
  // timer), it goes back to the start once more and stays there.
  const primeOvershot = () => {
    phase = 'settling'
    el.pause()
    el.currentTime = from
  }
  const prime = () => {
    primed = true
    phase = 'priming'
    const onFrame = (_now: number, meta: { mediaTime: number }) => {
      frameId = undefined
      if (phase !== 'priming') return
      if (meta.mediaTime > from) primeOvershot()
      else frameId = el.requestVideoFrameCallback!(onFrame)
    }
    frameId = el.requestVideoFrameCallback!(onFrame)
    primeTimer = setTimeout(() => {
      if (phase !== 'priming') return
      el.pause()
      settled()
    }, PRIME_MS)
    // The pause interrupts this start's promise; a refusal now only leaves it unprimed.
    Promise.resolve(el.play()).catch(() => {})
  }
  on('seeked', () => {
    if (phase !== 'settling') return
    if (!primed && typeof el.requestVideoFrameCallback === 'function') prime()
    else settled()
  })
  on('emptied', () => finish('aborted'))
  if (typeof el.requestVideoFrameCallback === 'function') {
    // Frames drawn: a few moving ones, so that the whole way to the screen is running.
    let moving = 0
    const onFrame = (_now: number, meta: { mediaTime: number }) => {
      frameId = undefined
      if (phase !== 'starting') return
      if (meta.mediaTime > from && !el.seeking) moving += 1
      if (moving >= WARM_UP_FRAMES) moved()
      else frameId = el.requestVideoFrameCallback!(onFrame)
    }
    frameId = el.requestVideoFrameCallback(onFrame)
  } else {
    on('timeupdate', () => {
      if (seconds(el.currentTime) > from) moved()
    })
  }
  // However it is seen: the picture is not left running muted for long. A hidden page reports
  // no frames and runs its timers late: the second start is then caught by its time.
  on('timeupdate', () => {
    const at = seconds(el.currentTime)
    if (at > from + WARM_UP_MAX_S) moved()
    if (phase === 'priming' && at > from + PRIME_MAX_S) primeOvershot()
  })

  el.muted = true
  try {
    const started = el.play()
    if (started) {
      started.catch((err: unknown) => {
        // A pause during the start interrupts its promise: that is the warm-up's own.
        if (phase !== 'starting') return
        console.debug('[video] warm-up refused', err)
        finish('refused')
      })
    }
  } catch (err) {
    console.debug('[video] warm-up failed', err)
    finish('refused')
  }

  return {
    stop() {
      if (phase === 'over') return
      phase = 'over'
      unwatch()
      el.muted = wasMuted
    },
  }
}
