/*
 * Runs the same checks over the fade and slide transitions, which differ only in duration and end
 * styles. Each case adapts its composable to a common shape, and each test mounts it in an effect
 * scope with a real element. Fake timers stand in for the running time, so completion can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { useFade } from './useFade'
import { useSlide } from './useSlide'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The scope gives the composable's watchers an owner outside a component. The element is attached
 * to the page but not bound, so a test chooses when to bind it.
 */
function mount<T>(make: () => T) {
  const el = document.createElement('div')
  document.body.append(el)
  const scope = effectScope()
  return { el, scope, api: scope.run(make)! }
}

/**
 * Each row gives the run time in ms and the inline styles expected in both end states, written as
 * strings because that is how the element's style returns them.
 */
const cases = [
  {
    name: 'fade with scaling',
    make: () => {
      const f = useFade()
      return { show: f.show, element: f.element, playIn: f.playFadeIn }
    },
    ms: 500,
    shown: { opacity: '1', zIndex: '99', transform: 'scale(1)' },
    hidden: { opacity: '0', zIndex: '-1', transform: 'scale(0.9)' },
  },
  {
    name: 'fade without scaling',
    make: () => {
      const f = useFade(300, false)
      return { show: f.show, element: f.element, playIn: f.playFadeIn }
    },
    ms: 300,
    shown: { opacity: '1', zIndex: '99', transform: 'scale(1)' },
    hidden: { opacity: '0', zIndex: '-1', transform: 'scale(1)' },
  },
  {
    name: 'slide by the default distance',
    make: () => {
      const s = useSlide()
      return { show: s.show, element: s.element, playIn: s.playSlideIn }
    },
    ms: 300,
    shown: { opacity: '1', zIndex: '99', transform: 'translateY(0)' },
    hidden: { opacity: '0', zIndex: '-1', transform: 'translateY(300px)' },
  },
  {
    name: 'slide by a pixel count',
    // A bare number is taken as pixels, so 640 must come out as translateY(640px).
    make: () => {
      const s = useSlide(640, 300)
      return { show: s.show, element: s.element, playIn: s.playSlideIn }
    },
    ms: 300,
    shown: { opacity: '1', zIndex: '99', transform: 'translateY(0)' },
    hidden: { opacity: '0', zIndex: '-1', transform: 'translateY(640px)' },
  },
]

const styleOf = (el: HTMLElement) => ({ opacity: el.style.opacity, zIndex: el.style.zIndex, transform: el.style.transform })

describe.each(cases)('$name', ({ make, ms, shown, hidden }) => {
  it('hides a newly bound element at once, without a transition', async () => {
    const { el, api } = mount(make)
    api.element.value = el
    // The element watcher runs after the view update, so the hidden styles are there only after a
    // tick.
    await nextTick()
    expect(styleOf(el)).toEqual(hidden)
    expect(el.style.transition).toBe('none')
  })

  it('runs in and out over its duration when show changes, in front for the whole time it is visible', async () => {
    const { el, api } = mount(make)
    api.element.value = el
    await nextTick()

    api.show.value = true
    // Still hidden right after the change, since the show watcher also waits for the view update.
    expect(el.style.opacity).toBe('0')
    await nextTick()
    expect(styleOf(el)).toEqual(shown)
    expect(el.style.transition).toContain(`opacity ${ms}ms ease-out`)

    api.show.value = false
    await nextTick()
    expect(el.style.opacity).toBe('0')
    expect(el.style.transform).toBe(hidden.transform)
    expect(el.style.transition).toContain(`${ms}ms ease-in`)
    await vi.advanceTimersByTimeAsync(ms - 1)
    // Opacity and transform get their end values when the run out starts, but zIndex must stay at
    // 99 until the last millisecond; dropping it earlier would put the element behind the page
    // while it is still fading.
    expect(el.style.zIndex).toBe('99')
    await vi.advanceTimersByTimeAsync(1)
    expect(styleOf(el)).toEqual(hidden)
  })

  it('reports completion at the end of the duration, and a replaced run as not completed', async () => {
    const { el, api } = mount(make)
    api.element.value = el
    await nextTick()
    const results: boolean[] = []
    void api.playIn().then((r) => results.push(r))
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual([true])

    // The second call replaces the first while it runs. The first promise then resolves false
    // ahead of the second's true, which gives the order expected below.
    void api.playIn().then((r) => results.push(r))
    void api.playIn().then((r) => results.push(r))
    await vi.advanceTimersByTimeAsync(ms)
    expect(results).toEqual([true, false, true])
  })

  it('does nothing while no element is bound', async () => {
    const { api } = mount(make)
    api.show.value = true
    await nextTick()
    // With nothing bound, playIn resolves false straight away instead of waiting for an element,
    // so no timer has to be advanced here.
    await expect(api.playIn()).resolves.toBe(false)
    api.show.value = false
    await nextTick()
  })
})
