/*
 * Checks the tab bar within a mounted page stack: which tabs it draws, in what order, with which
 * icons, and what a tap does. The registered pages decide the tabs, and the stack's current page
 * decides the selection. After a tap a test must await `settled` before reading either.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, type PageDefinition } from '@/platform/nav'
import { mountStack, settled } from '@/platform/nav/testing'
import TabBar from './tab-bar.vue'

const page = (path: string, tab?: number): PageDefinition => ({ path, tab, component: async () => ({ render: () => h('p', path) }) })
// Plan and my pages not registered: their tabs must not be drawn.
const pages = [page('pages/index', 0), page('pages/course/course', 1), page('pages/other/other')]

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Passes the component as the stack's `tabBar`, so the stack decides whether to draw it.
 */
async function open(url = '/') {
  wrapper = (await mountStack(pages, url, { tabBar: TabBar })).wrapper
}

/**
 * A function, since buttons must be looked up afresh after each switch.
 */
const items = () => wrapper!.findAll('.tab-bar button')
/**
 * Returns every marked label, so two tabs marked at once would fail the comparisons.
 */
const selected = () => items().filter((b) => b.attributes('aria-current') === 'page').map((b) => b.text())

describe('tab bar', () => {
  it('draws the registered tabs and marks the one shown', async () => {
    await open()
    expect(items().map((b) => b.text())).toEqual(['首页', '课程'])
    expect(selected()).toEqual(['首页'])
  })

  it('draws every registered tab in tab order, whatever the order of the list', async () => {
    // The list arrives as tabs 3, 2, 0, 1 and is drawn as 0 to 3, so position 3 below is the page
    // registered with `tab: 3`.
    wrapper = (await mountStack([page('pages/my/my', 3), page('pages/plan/plan', 2), ...pages], '/', { tabBar: TabBar })).wrapper
    expect(items().map((b) => b.text())).toEqual(['首页', '课程', '计划', '我的'])
    await items()[3].trigger('click')
    await settled()
    expect(currentPages().map((p) => p.fullPath)).toEqual(['/pages/my/my'])
  })

  it('carries its icons inside the app, so they draw offline without a fetch', async () => {
    wrapper = (await mountStack([page('pages/my/my', 3), page('pages/plan/plan', 2), ...pages], '/', { tabBar: TabBar })).wrapper
    const icons = () => items().map((b) => b.find('img').attributes('src') ?? '')
    // A snapshot with the first tab selected, kept for comparison after the switch.
    const shown = icons()
    expect(shown.every((src) => src.startsWith('data:image/svg+xml'))).toBe(true)
    await items()[1].trigger('click')
    await settled()
    // Each tab has its own icon, and the selected one its own active form.
    expect(new Set([...shown, ...icons()]).size).toBe(6)
    // Of the six pictures, four come from the first view (home active, three plain) and two from
    // the second (home plain, course active). The first tab lost its selection, so its picture
    // must differ.
    expect(icons()[0]).not.toBe(shown[0])
  })

  it('switches tab on a tap', async () => {
    await open()
    await items()[1].trigger('click')
    await settled()
    // A switch replaces the stack, so the former tab page is no longer listed.
    expect(currentPages().map((p) => p.fullPath)).toEqual(['/pages/course/course'])
    expect(selected()).toEqual(['课程'])
  })

  it('is not drawn on a stack without tab pages', async () => {
    await open('/pages/other/other')
    expect(wrapper!.find('.tab-bar').exists()).toBe(false)
  })
})
