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

function control(el: HTMLVideoElement, recover: () => boolean): VideoControl {
  return {
    element: el,
    play() {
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

  const mediaOf = (e?: Event) => (e?.target as HTMLVideoElement | null | undefined) ?? videoRef.value

  const onplay = () => {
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
      start(el)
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

  watch(
    videoRef,
    (el, _old, onCleanup) => {
      if (!el) return
      for (const [type, fn] of Object.entries(listeners)) el.addEventListener(type, fn)
      prepare(el)
      ondurationchange()
      videoContext.value = control(el, recover)
      const unwatch = network.onChange((connected) => {
        const wasStuck = stuck.value
        online.value = connected
        if (connected && wasStuck) retry()
      })
      onCleanup(() => {
        for (const [type, fn] of Object.entries(listeners)) el.removeEventListener(type, fn)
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
    onplay,
    onpause,
    ontimeupdate,
    onerror,
  }
}
