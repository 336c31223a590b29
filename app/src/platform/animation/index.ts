// The view animation facility: moves a few style properties of one element to target values
// over a duration with a timing curve, by CSS transitions. Completion is timed by a timer of
// the same duration rather than by "transitionend", which never fires when a value does not
// change or the element is not drawn.

export interface StyleTargets {
  opacity?: number
  /** A CSS transform, e.g. "scale(0.9)" or "translateY(300px)". */
  transform?: string
  /**
   * Layer order. Not interpolated: raised at the start (the element comes to the front as it
   * appears) and lowered at the end (it stays in front while it disappears).
   */
  zIndex?: number
}

export interface AnimateOptions {
  /** Milliseconds. */
  duration: number
  /** A CSS timing function, default "ease". */
  easing?: string
}

export interface RunningAnimation {
  /** true when the animation ran to its end; false when cancelled or replaced by a later one on the same element. */
  readonly finished: Promise<boolean>
  cancel(): void
}

const running = new WeakMap<HTMLElement, () => void>()

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function currentZ(el: HTMLElement): number {
  const z = Number.parseInt(el.style.zIndex || getComputedStyle(el).zIndex, 10)
  return Number.isFinite(z) ? z : 0
}

function cancelRunning(el: HTMLElement) {
  running.get(el)?.()
}

/** Puts the targets in place at once, cancelling any animation of the element. */
export function setStyles(el: HTMLElement, to: StyleTargets): void {
  cancelRunning(el)
  el.style.transition = 'none'
  if (to.opacity !== undefined) el.style.opacity = String(to.opacity)
  if (to.transform !== undefined) el.style.transform = to.transform
  if (to.zIndex !== undefined) el.style.zIndex = String(to.zIndex)
}

/** Animates the element to the targets; a later animation of the same element replaces this one. */
export function animate(el: HTMLElement, to: StyleTargets, options: AnimateOptions): RunningAnimation {
  cancelRunning(el)
  const duration = Math.max(0, options.duration)
  const easing = options.easing ?? 'ease'
  // Users who asked for less motion get the end state at once; the timing of what follows stays.
  const visualMs = reducedMotion() ? 0 : duration

  let settle!: (ranToEnd: boolean) => void
  const finished = new Promise<boolean>((resolve) => (settle = resolve))

  const props = [to.opacity !== undefined && 'opacity', to.transform !== undefined && 'transform'].filter(Boolean)
  // Reading the computed style fixes the start values, so an element inserted in this same
  // frame transitions from its own hidden style instead of jumping to the targets.
  void getComputedStyle(el).opacity
  el.style.transition = props.map((p) => `${p} ${visualMs}ms ${easing}`).join(', ') || 'none'

  const lowerZ = to.zIndex !== undefined && to.zIndex < currentZ(el)
  if (to.zIndex !== undefined && !lowerZ) el.style.zIndex = String(to.zIndex)
  if (to.opacity !== undefined) el.style.opacity = String(to.opacity)
  if (to.transform !== undefined) el.style.transform = to.transform

  const end = (ranToEnd: boolean) => {
    clearTimeout(timer)
    if (running.get(el) === stop) running.delete(el)
    settle(ranToEnd)
  }
  const stop = () => end(false)
  const timer = setTimeout(() => {
    if (lowerZ) el.style.zIndex = String(to.zIndex)
    end(true)
  }, duration)
  running.set(el, stop)

  return { finished, cancel: stop }
}
