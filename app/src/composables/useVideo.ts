import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import * as network from '@/platform/network'
import { fraction, seconds } from '@/util/mediaTime'
import { WARM_UP_IGNORED, startWarmUp, type WarmUp } from './videoWarmUp'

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

// Pure, so the loop rules use them too without a video.
export { fraction, seconds } from '@/util/mediaTime'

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
