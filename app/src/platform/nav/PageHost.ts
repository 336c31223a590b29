import {
  defineComponent, h, nextTick, onBeforeUnmount, onMounted, provide, ref, shallowRef, watch,
  type Component, type PropType,
} from 'vue'
import { PAGE_LIFE } from './lifecycle'
import type { Layer } from './stack'
import type { PageDefinition } from './types'
import SystemBar from './SystemBar'

const loaded = new WeakMap<PageDefinition, Component>()

/**
 * One page of the stack: loads its component, gives it its events, keeps its scroll
 * position while hidden and, when hidden, makes it inert for pointer, keyboard and
 * screen reader alike.
 */
export default defineComponent({
  name: 'PageHost',
  props: {
    layer: { type: Object as PropType<Layer>, required: true },
    /** Drawn: the top page, or a page seen through a transparent one above it. */
    displayed: { type: Boolean, required: true },
    /** The page the user acts on; every other page is inert. */
    top: { type: Boolean, required: true },
    /** Move the focus to the page when it comes to the top (pushed pages). */
    takeFocus: { type: Boolean, default: false },
  },
  setup(props) {
    const { def, life } = props.layer
    provide(PAGE_LIFE, life)
    const component = shallowRef<Component | undefined>(loaded.get(def))
    const failed = ref(false)
    const el = ref<HTMLElement>()
    let alive = true
    let scrollTop = 0

    function load() {
      failed.value = false
      def.component().then(
        (mod) => {
          const comp = (mod as { default?: Component }).default ?? (mod as Component)
          loaded.set(def, comp)
          if (alive) component.value = comp
        },
        (err) => {
          console.error(`[nav] page ${def.path} failed to load`, err)
          if (alive) failed.value = true
        },
      )
    }
    if (!component.value) load()

    // display:none forgets the scroll offset, so it is kept across hiding.
    watch(() => props.displayed, (shown) => {
      if (!shown && el.value) scrollTop = el.value.scrollTop
    }, { flush: 'pre' })
    // After the whole flush: an enclosing tab host may only now be drawn again.
    watch(() => props.displayed, async (shown) => {
      await nextTick()
      if (shown && el.value) el.value.scrollTop = scrollTop
    }, { flush: 'post' })

    const focus = () => {
      if (props.takeFocus && props.top) el.value?.focus({ preventScroll: true })
    }
    watch(() => props.top, focus, { flush: 'post' })
    onMounted(focus)
    onBeforeUnmount(() => { alive = false })

    return () => {
      const s = def.settings ?? {}
      let body
      if (component.value) body = h(component.value, { onVnodeMounted: () => life.created() })
      else if (failed.value) {
        body = h('div', { class: 'nav-page__state', role: 'alert' }, [
          h('p', '页面加载失败，请检查网络后重试'),
          h('button', { type: 'button', class: 'nav-page__retry', onClick: load }, '重试'),
        ])
      } else body = h('div', { class: 'nav-page__state', 'aria-busy': 'true' }, '加载中')

      return h('section', {
        ref: el,
        class: ['nav-page', {
          'nav-page--transparent': s.transparent,
          'nav-page--fullscreen': s.fullscreen,
          'nav-page--noscroll': s.noScroll,
          'nav-page--noswipe': s.swipeBackOff,
          'nav-page--fade': !!s.fadeInMs,
        }],
        style: {
          display: props.displayed ? undefined : 'none',
          animationDuration: s.fadeInMs ? `${s.fadeInMs}ms` : undefined,
        },
        'data-page': `/${def.path}`,
        tabindex: -1,
        inert: !props.top,
        'aria-hidden': props.top ? undefined : 'true',
      }, s.systemNavBar ? [h(SystemBar, { title: life.title.value ?? def.title ?? '' }), body] : [body])
    }
  },
})
