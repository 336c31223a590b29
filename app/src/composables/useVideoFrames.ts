// The video's clock read once a display frame: whatever follows the lesson (the spoken cues, the
// breathing guide, the captions of the 3D view) reads the video's own time, so it keeps in step
// through speed changes, pauses, seeks and a new source.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'

export interface FrameScheduler {
  request(callback: () => void): number
  cancel(handle: number): void
}

export const displayFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
}

/** What moved the clock: a frame of playback, or an event of the video. */
export type ClockEvent = 'frame' | 'play' | 'pause' | 'seeking' | 'seeked' | 'source'

export type FrameListener = (time: number, event: ClockEvent, el: HTMLVideoElement) => void

const EVENTS: Record<string, ClockEvent> = { play: 'play', pause: 'pause', seeking: 'seeking', seeked: 'seeked', emptied: 'source', loadeddata: 'seeked', timeupdate: 'frame' }

/**
 * Calls `listener` with the video's current time on every display frame while it plays, and on
 * each of its play, pause, seek and source events. Ends with the caller's scope.
 */
export function useVideoFrames(video: Ref<HTMLVideoElement | null>, listener: FrameListener, frames: FrameScheduler = displayFrames) {
  let handle: number | null = null
  let el: HTMLVideoElement | null = null

  const stop = () => {
    if (handle !== null) frames.cancel(handle)
    handle = null
  }
  const loop = () => {
    handle = null
    if (!el || el.paused) return
    listener(el.currentTime, 'frame', el)
    handle = frames.request(loop)
  }
  const onEvent = (e: Event) => {
    const kind = EVENTS[e.type]
    if (!el || !kind) return
    // A time update while the frame loop runs adds nothing; without it (a hidden page) it keeps time.
    if (kind === 'frame' && handle !== null) return
    listener(el.currentTime, kind, el)
    if (!el.paused && handle === null) handle = frames.request(loop)
    if (el.paused) stop()
  }

  const bind = (next: HTMLVideoElement | null) => {
    stop()
    for (const type of Object.keys(EVENTS)) el?.removeEventListener(type, onEvent)
    el = next
    if (!el) return
    for (const type of Object.keys(EVENTS)) el.addEventListener(type, onEvent)
    if (!el.paused) handle = frames.request(loop)
  }
  watch(video, bind, { immediate: true })
  if (getCurrentScope()) onScopeDispose(() => bind(null))

  /** Reads the clock now (a switch turned on while paused). */
  return { read: () => (el ? el.currentTime : 0) }
}
