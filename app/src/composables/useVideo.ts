import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import * as network from '@/platform/network'

/** Control of the page's video view. */
export interface VideoControl {
  readonly element: HTMLVideoElement
  /**
   * Starts playback; a start the browser refuses is logged, not thrown. After a failed load
   * it reloads the source first and goes on from where it stopped.
   */
  play(): void
  pause(): void
  /** Jumps to a position in seconds (negative or non-finite values go to 0). */
  seek(seconds: number): void
  /** Warms the media pipeline before the first play command (see useVideo's warmUp). */
  warmUp(): void
}

/** A media time as a usable number of seconds: NaN, Infinity (live/unknown) and negatives become 0. */
export function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** part / whole within 0..1; 0 while the whole is unknown or 0, so no division by zero reaches the screen. */
export function fraction(part: number, whole: number): number {
  const p = seconds(part)
  const w = seconds(whole)
  return w > 0 ? Math.min(1, p / w) : 0
}

function start(el: HTMLVideoElement) {
  try {
    const started = el.play()
    if (started) started.catch((err: unknown) => console.warn('[video] play refused', err))
  } catch (err) {
    console.warn('[video] play failed', err)
  }
}

function control(el: HTMLVideoElement, recover: () => boolean, warmUp: () => void, endWarmUp: () => void): VideoControl {
  return {
    element: el,
    warmUp,
    play() {
      endWarmUp()
      if (!recover()) start(el)
    },
    pause() {
      el.pause()
    },
    seek(to) {
      el.currentTime = seconds(to)
    },
  }
}

// The video must be buffering while the count-in runs so that it starts at once at zero, and it
// must never take the browser's own full screen (that would hide every layer drawn over it).
function prepare(el: HTMLVideoElement) {
  el.playsInline = true
  el.setAttribute('playsinline', '')
  el.setAttribute('webkit-playsinline', '')
  if (el.getAttribute('preload') === 'auto') return
  el.setAttribute('preload', 'auto')
  // A load already begun under another preload value starts over under "auto".
  if (el.getAttribute('src') || el.querySelector('source')) el.load()
}

/** The events of a warm-up that are not playback. Errors, lengths and new sources still count. */
const WARM_UP_IGNORED = new Set(['play', 'pause', 'timeupdate', 'playing', 'waiting', 'seeking', 'ended', 'canplay'])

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

interface WarmUp {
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
function startWarmUp(el: VideoWithFrames, done: (outcome: 'refused' | 'aborted') => void): WarmUp {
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

/**
 * The state of the page's `<video>`: bind `videoRef` (or pass your own ref) to the element.
 * The listeners are attached to the bound element; the returned handlers are the same functions,
 * for a view wired by hand.
 *
 * A video whose load failed (a network drop) is not given up: a play command, or the network
 * coming back, loads the same source again, goes to the position it had and plays on.
 * `failed` tells the page to say so meanwhile.
 */
export function useVideo(videoRef: Ref<HTMLVideoElement | null> = shallowRef<HTMLVideoElement | null>(null)) {
  const videoContext = shallowRef<VideoControl | null>(null)
  /** true after the view's play event, false after its pause event. */
  const playing = ref(false)
  /** The current time in whole seconds, from time updates. */
  const initialTime = ref(0)
  const currentTime = ref(0)
  /** Seconds; 0 while unknown. */
  const duration = ref(0)
  const ended = ref(false)
  /** Playback stalled for lack of data. */
  const waiting = ref(false)
  /** currentTime / duration, 0 while the duration is unknown. */
  const progress = computed(() => fraction(currentTime.value, duration.value))
  /** The source could not be loaded (or stopped loading): the page shows the retry notice. */
  const failed = ref(false)
  const online = ref(network.isConnected())
  /** Waiting for data while the network is down: as good as failed, and said so. */
  const stuck = computed(() => failed.value || (waiting.value && !online.value))

  // Where to go on after a reload: the last position reached in the source now set.
  let resumeSrc: string | null = null
  let resumeAt = 0
  let reloading: (() => void) | null = null
  /** Between a reload and the return to the position: the times seen are not playback. */
  const recovering = ref(false)

  /**
   * A warm-up is running: the element was started muted to get its decoder and renderer going
   * and is being put back where it was. What it does then is not playback: the state above,
   * and everything built on it (the position, the clock-in, the screen kept awake), ignore it.
   */
  const warming = ref(false)
  let warm: WarmUp | null = null
  // A warm-up was asked for and no play command has come yet: a reload in that time warms
  // again instead of playing.
  let held = false
  let refused = false
  // Played at all (a play command or a play event outside a warm-up): a reload before that
  // (during the count-in) loads, and warms if asked, but does not play.
  let started = false

  const mediaOf = (e?: Event) => (e?.target as HTMLVideoElement | null | undefined) ?? videoRef.value

  const onplay = () => {
    started = true
    playing.value = true
    ended.value = false
  }
  const onpause = () => {
    playing.value = false
    waiting.value = false
  }
  const ontimeupdate = (e?: Event) => {
    // A reload starts at 0 before it goes back to its position: that 0 is not progress.
    if (reloading) return
    const el = mediaOf(e)
    const t = seconds(el?.currentTime)
    currentTime.value = t
    initialTime.value = Math.floor(t)
    resumeSrc = el?.getAttribute('src') ?? null
    resumeAt = t
  }
  const onerror = (e?: Event) => {
    console.warn('[video] error', mediaOf(e)?.error ?? e)
    // A warm-up cut short by the failure; still held, so the reload warms again.
    if (warm) {
      warm.stop()
      warm = null
      warming.value = false
    }
    endReload()
    failed.value = true
    playing.value = false
    waiting.value = false
  }

  function endReload() {
    if (reloading) videoRef.value?.removeEventListener('loadedmetadata', reloading)
    reloading = null
    recovering.value = false
  }

  /** Loads the current source again at its last position and plays on. */
  function retry() {
    const el = videoRef.value
    if (!el) return
    endReload()
    const src = el.getAttribute('src')
    const at = src !== null && src === resumeSrc ? resumeAt : 0
    failed.value = false
    const resume = () => {
      endReload()
      if (at > 0) el.currentTime = at
      // Before the first play command (the count-in): loaded, and warmed if asked, not played.
      if (started) start(el)
      else if (held) warmUp()
    }
    reloading = resume
    recovering.value = true
    el.addEventListener('loadedmetadata', resume)
    el.load()
  }

  /** Reloads instead of playing while the load is known to have failed. */
  const recover = () => {
    if (!stuck.value) return false
    retry()
    return true
  }
  const ondurationchange = (e?: Event) => {
    duration.value = seconds(mediaOf(e)?.duration)
  }
  const onended = () => {
    ended.value = true
    waiting.value = false
  }
  const onwaiting = () => {
    waiting.value = true
  }
  const onready = () => {
    waiting.value = false
    failed.value = false
  }
  const onseeking = () => {
    ended.value = false
  }
  // A new source: its length is not known yet. The position keeps its value until the next time update.
  const onemptied = () => {
    duration.value = 0
    ended.value = false
    waiting.value = false
  }

  const listeners: Record<string, (e?: Event) => void> = {
    play: onplay,
    pause: onpause,
    timeupdate: ontimeupdate,
    error: onerror,
    durationchange: ondurationchange,
    loadedmetadata: ondurationchange,
    ended: onended,
    waiting: onwaiting,
    playing: onready,
    canplay: onready,
    seeking: onseeking,
    emptied: onemptied,
  }

  const guarded: Record<string, (e?: Event) => void> = Object.fromEntries(
    Object.entries(listeners).map(([type, fn]) => [type, WARM_UP_IGNORED.has(type) ? (e?: Event) => warming.value || fn(e) : fn]),
  )

  /** Ends a warm-up: the mute as it was, and the state read from the element as it is now. */
  function endWarmUp() {
    const el = videoRef.value
    held = false
    started = true
    if (!warm) return
    warm.stop()
    warm = null
    warming.value = false
    if (!el) return
    playing.value = !el.paused
    waiting.value = false
    ontimeupdate()
  }

  /**
   * Warms the media pipeline during a count-in: a muted start, and as soon as the picture has
   * moved, a pause and a return to the position it started from, then (where frames are
   * reported) a second muted start paused again before its first frame moves. The next play
   * command ends it (the mute as it was, at that moment) and only resumes a running pipeline.
   * A start the browser refuses (an autoplay policy) skips it; nothing then changes.
   */
  function warmUp() {
    const el = videoRef.value
    if (!el || warm || refused || !el.paused || failed.value) return
    held = true
    warming.value = true
    let over = false
    const started = startWarmUp(el, (outcome) => {
      over = true
      if (outcome === 'refused') refused = true
      if (warm === started) warm = null
      warming.value = false
      if (!videoRef.value) return
      playing.value = !videoRef.value.paused
      waiting.value = false
      ontimeupdate()
    })
    if (!over) warm = started
  }

  watch(
    videoRef,
    (el, _old, onCleanup) => {
      if (!el) return
      for (const [type, fn] of Object.entries(guarded)) el.addEventListener(type, fn)
      prepare(el)
      ondurationchange()
      videoContext.value = control(el, recover, warmUp, endWarmUp)
      const unwatch = network.onChange((connected) => {
        const wasStuck = stuck.value
        online.value = connected
        if (connected && wasStuck) retry()
      })
      onCleanup(() => {
        for (const [type, fn] of Object.entries(guarded)) el.removeEventListener(type, fn)
        warm?.stop()
        warm = null
        warming.value = false
        held = false
        unwatch()
        endReload()
        videoContext.value = null
      })
    },
    { immediate: true, flush: 'post' },
  )

  return {
    videoRef,
    videoContext,
    playing,
    initialTime,
    currentTime,
    duration,
    ended,
    waiting,
    progress,
    failed,
    stuck,
    recovering,
    retry,
    warming,
    warmUp,
    onplay,
    onpause,
    ontimeupdate,
    onerror,
  }
}
