import { computed, ref, shallowRef, watch, type Ref } from 'vue'

/** Control of the page's video view. */
export interface VideoControl {
  readonly element: HTMLVideoElement
  /** Starts playback; a start the browser refuses is logged, not thrown. */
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

function control(el: HTMLVideoElement): VideoControl {
  return {
    element: el,
    play() {
      try {
        const started = el.play()
        if (started) started.catch((err: unknown) => console.warn('[video] play refused', err))
      } catch (err) {
        console.warn('[video] play failed', err)
      }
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
    const t = seconds(mediaOf(e)?.currentTime)
    currentTime.value = t
    initialTime.value = Math.floor(t)
  }
  const onerror = (e?: Event) => {
    console.warn('[video] error', mediaOf(e)?.error ?? e)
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
      videoContext.value = control(el)
      onCleanup(() => {
        for (const [type, fn] of Object.entries(listeners)) el.removeEventListener(type, fn)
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
    onplay,
    onpause,
    ontimeupdate,
    onerror,
  }
}
