import { shallowRef, ref, watch, type Ref, type ShallowRef } from 'vue'
import { animate, setStyles, type StyleTargets } from '@/platform/animation'

export interface TransitionBinding {
  /** Turning it on runs the "in" transition, off the "out" one, once the view has updated. */
  show: Ref<boolean>
  /** The element the page binds (template ref); nothing runs while none is bound. */
  element: ShallowRef<HTMLElement | null>
  /** Resolves true when the transition ran to its end, false when replaced or no element is bound. */
  playIn: () => Promise<boolean>
  playOut: () => Promise<boolean>
}

/** A two-state transition of one element, shared by useFade and useSlide. */
export function useTransition(
  inTargets: StyleTargets & { easing: string },
  outTargets: StyleTargets & { easing: string },
  duration: number,
): TransitionBinding {
  const show = ref(false)
  const element = shallowRef<HTMLElement | null>(null)

  const run = ({ easing, ...targets }: StyleTargets & { easing: string }) => {
    const el = element.value
    if (!el) return Promise.resolve(false)
    return animate(el, targets, { duration, easing }).finished
  }
  const playIn = () => run(inTargets)
  const playOut = () => run(outTargets)

  watch(show, (on) => void (on ? playIn() : playOut()), { flush: 'post' })
  // A newly bound element takes the current state: hidden at once, or fading in when already shown.
  watch(
    element,
    (el) => {
      if (!el) return
      if (show.value) void playIn()
      else setStyles(el, outTargets)
    },
    { flush: 'post' },
  )

  return { show, element, playIn, playOut }
}
