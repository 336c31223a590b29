import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

/** The follow count of one pass; the bar is full from here on. */
export const FOLLOW_TARGET = 30
/** How long the count-complete animation stays on screen, ms. */
export const COMPLETE_MS = 4000

const wholeSeconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0)

/**
 * The whole number of thirtieths of `duration` in the time followed so far
 * (`passes` full passes plus `position` seconds into the current one).
 * Integer arithmetic throughout, so the end of every pass gives an exact multiple of 30.
 * A duration that is unknown or 0 gives 0: there is nothing to count against.
 * The position is held within the pass, so a video a little longer than its recorded
 * duration never shows more than 30 per pass and the count never runs backwards at a loop.
 */
export function followCount(passes: number, position: number, duration: number): number {
  const d = wholeSeconds(duration)
  if (d === 0) return 0
  const elapsed = wholeSeconds(passes) * d + Math.min(wholeSeconds(position), d)
  const scaled = FOLLOW_TARGET * elapsed
  return (scaled - (scaled % d)) / d
}

/** The filled part of the progress bar, 0..1: full from 30 on. */
export function barFraction(count: number): number {
  return Math.min(wholeSeconds(count), FOLLOW_TARGET) / FOLLOW_TARGET
}

/**
 * The follow count of the page and its count-complete animation, shown for 4000 ms the
 * first time the count reaches 30 and never again on this page.
 */
export function useFollowCount(passes: Ref<number>, position: Ref<number>, duration: Ref<number>) {
  const count = computed(() => followCount(passes.value, position.value, duration.value))
  const fraction = computed(() => barFraction(count.value))
  const animationShown = ref(false)
  let celebrated = false
  let timer: ReturnType<typeof setTimeout> | undefined

  watch(count, (now) => {
    if (celebrated || now < FOLLOW_TARGET) return
    celebrated = true
    animationShown.value = true
    timer = setTimeout(() => (animationShown.value = false), COMPLETE_MS)
  })

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return { count, fraction, animationShown }
}
