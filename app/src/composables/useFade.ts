import { useTransition } from './useTransition'

/**
 * Fades one element in (opacity 1, in front, full size; ease-out) and out (opacity 0, behind,
 * scaled to 0.9 when `scale` is on; ease-in) whenever `show` changes.
 * @param duration milliseconds, default 500
 * @param scale shrink while fading out, default true
 */
export function useFade(duration = 500, scale = true) {
  const { show, element, playIn, playOut } = useTransition(
    { opacity: 1, zIndex: 99, transform: 'scale(1)', easing: 'ease-out' },
    { opacity: 0, zIndex: -1, transform: scale ? 'scale(0.9)' : 'scale(1)', easing: 'ease-in' },
    duration,
  )
  return { show, element, playFadeIn: playIn, playFadeOut: playOut }
}
