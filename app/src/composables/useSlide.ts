import { useTransition } from './useTransition'

/**
 * Slides one element up into place (offset 0, opacity 1, in front; ease-out) and down by
 * `distance` (opacity 0, behind; ease-in) whenever `show` changes.
 * @param distance CSS length or pixels, default "300px"
 * @param duration milliseconds, default 300
 */
export function useSlide(distance: string | number = '300px', duration = 300) {
  const offset = typeof distance === 'number' ? `${distance}px` : distance
  const { show, element, playIn, playOut } = useTransition(
    { opacity: 1, zIndex: 99, transform: 'translateY(0)', easing: 'ease-out' },
    { opacity: 0, zIndex: -1, transform: `translateY(${offset})`, easing: 'ease-in' },
    duration,
  )
  return { show, element, playSlideIn: playIn, playSlideOut: playOut }
}
