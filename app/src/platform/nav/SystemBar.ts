import { defineComponent, h, inject } from 'vue'
import { NAVIGATOR } from './install'

/**
 * The plain title bar the stack draws for pages registered with `systemNavBar`
 * (pages that draw no bar of their own). Its arrow is the system back action; a
 * page alone on the stack leads home instead.
 */
export default defineComponent({
  name: 'SystemBar',
  props: { title: { type: String, default: '' } },
  setup(props) {
    const nav = inject(NAVIGATOR, null)
    const onBack = () => {
      if (nav && nav.systemBack() === 'leave' && nav.homeUrl) nav.relaunch(nav.homeUrl)
    }
    return () =>
      h('header', { class: 'nav-sysbar' }, [
        h('button', { type: 'button', class: 'nav-sysbar__back', 'aria-label': '返回', onClick: onBack }, [
          h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, [
            h('path', { d: 'M15 4 7 12l8 8', fill: 'none', stroke: 'currentColor', 'stroke-width': 2.4, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
          ]),
        ]),
        h('h1', { class: 'nav-sysbar__title' }, props.title),
        h('span', { class: 'nav-sysbar__end', 'aria-hidden': 'true' }),
      ])
  },
})
