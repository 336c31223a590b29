import { ref } from 'vue'

const START_PX = 16
/** A drag across the whole layer moves this many seconds at most (less for a shorter video). */
const SPAN_SECONDS = 180

export interface SeekGestureOptions {
  enabled: () => boolean
  video: () => HTMLVideoElement | null
  /** The layer is drawn turned by 90 degrees: the user's horizontal is the screen's vertical. */
  turned: () => boolean
  /** The layer's width as the user sees it, px. */
  width: () => number
}

/** The horizontal seek gesture over the video; a drag is not a tap. */
export function useSeekGesture(options: SeekGestureOptions) {
  /** The position a drag would seek to, seconds; null while not dragging. */
  const target = ref<number | null>(null)
  let start: { x: number; y: number; time: number; id: number } | null = null
  let dragged = false

  const along = (e: PointerEvent) => {
    const dx = e.clientX - start!.x
    const dy = e.clientY - start!.y
    return options.turned() ? { main: dy, cross: -dx } : { main: dx, cross: dy }
  }

  function onPointerDown(e: PointerEvent) {
    const video = options.video()
    dragged = false
    start = options.enabled() && video && video.duration > 0 ? { x: e.clientX, y: e.clientY, time: video.currentTime, id: e.pointerId } : null
  }

  function onPointerMove(e: PointerEvent) {
    const video = options.video()
    if (!start || e.pointerId !== start.id || !video) return
    const { main, cross } = along(e)
    if (!dragged && (Math.abs(main) < START_PX || Math.abs(main) < Math.abs(cross))) return
    dragged = true
    const span = Math.min(video.duration, SPAN_SECONDS)
    target.value = Math.min(video.duration, Math.max(0, start.time + (main / Math.max(1, options.width())) * span))
  }

  function onPointerUp(e: PointerEvent) {
    if (!start || e.pointerId !== start.id) return
    const video = options.video()
    if (dragged && video && target.value !== null) video.currentTime = target.value
    start = null
    target.value = null
  }

  /** True once for the click that ends a drag, which must not count as a tap. */
  function consumeDrag(): boolean {
    const was = dragged
    dragged = false
    return was
  }

  function onPointerCancel() {
    start = null
    target.value = null
  }

  return { target, onPointerDown, onPointerMove, onPointerUp, onPointerCancel, consumeDrag }
}
