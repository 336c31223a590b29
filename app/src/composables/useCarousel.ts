import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface CarouselOptions {
  /** Time each picture stays, in ms. Default 3000. */
  interval?: number
  /** Length of the slide animation, in ms. Default 400. */
  duration?: number
  /** A swipe shorter than this many px snaps back. Default 40. */
  swipeMin?: number
}

/**
 * A looping carousel that turns by itself. The track holds a copy of the last picture
 * before the first and a copy of the first after the last, so every turn slides forward
 * (or back) by one; after a turn onto a copy the track jumps, without animation, to the
 * real picture it shows.
 */
export function useCarousel(count: Ref<number>, options: CarouselOptions = {}) {
  const { interval = 3000, duration = 400, swipeMin = 40 } = options
  /** Place on the track: 0 is the copy of the last picture, 1 the first picture. */
  const position = ref(1)
  const animate = ref(true)
  const drag = ref(0)
  const looping = computed(() => count.value > 1)
  /** The picture shown, 0-based: the dot that is lit. */
  const active = computed(() => (looping.value ? (position.value - 1 + count.value) % count.value : 0))

  let turnTimer: ReturnType<typeof setInterval> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let touchX: number | null = null
  let paused = false

  function settle() {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      const n = count.value
      if (position.value === 0 || position.value === n + 1) {
        animate.value = false
        position.value = position.value === 0 ? n : 1
      }
    }, duration)
  }

  function step(by: 1 | -1) {
    if (!looping.value) return
    const turn = () => {
      animate.value = true
      position.value += by
      settle()
    }
    // A turn started while the track is still on a copy begins from the real picture.
    if (position.value === 0 || position.value === count.value + 1) {
      clearTimeout(settleTimer)
      animate.value = false
      position.value = position.value === 0 ? count.value : 1
      requestFrame(turn)
    } else turn()
  }

  function start() {
    stop()
    if (looping.value && !paused) turnTimer = setInterval(() => step(1), interval)
  }

  function stop() {
    clearInterval(turnTimer)
    turnTimer = undefined
  }

  /** Stop turning while the user looks elsewhere (page hidden) or holds the picture. */
  function pause() {
    paused = true
    stop()
  }

  function resume() {
    paused = false
    start()
  }

  function onTouchStart(e: TouchEvent) {
    touchX = e.touches[0]?.clientX ?? null
    stop()
  }

  function onTouchMove(e: TouchEvent) {
    if (touchX === null || !looping.value) return
    animate.value = false
    drag.value = (e.touches[0]?.clientX ?? touchX) - touchX
  }

  /** Returns true when the touch was a swipe, so the tap that follows can be ignored. */
  function onTouchEnd(): boolean {
    const moved = drag.value
    touchX = null
    drag.value = 0
    animate.value = true
    if (Math.abs(moved) >= swipeMin) step(moved < 0 ? 1 : -1)
    start()
    return Math.abs(moved) >= 10
  }

  watch(
    count,
    () => {
      animate.value = false
      position.value = 1
      start()
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    stop()
    clearTimeout(settleTimer)
  })

  return { position, active, animate, drag, looping, next: () => step(1), prev: () => step(-1), pause, resume, onTouchStart, onTouchMove, onTouchEnd }
}

// The jump off a copy must be drawn before the next slide starts, or the browser merges
// both into one long animation.
function requestFrame(cb: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(cb))
  else setTimeout(cb, 0)
}
