/*
 * Checks the navigation bar inside a real page stack, because its back control depends on the
 * pages below it. A test fills `barProps`, opens the stack with `openAt`, taps, and compares the
 * addresses left. The shared props, tap counter and wrapper are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, push, type PageDefinition } from '@/platform/nav'
import { mountStack, settled } from '@/platform/nav/testing'
import NavBar from './nav-bar.vue'

/**
 * Read when the page with the bar renders, so a test must set it before calling `openAt`.
 */
let barProps: Record<string, unknown> = {}
let rightTaps = 0

const plain = (path: string, tab?: number): PageDefinition => ({ path, tab, component: async () => ({ render: () => h('p', path) }) })
const withBar: PageDefinition = {
  path: 'pages/inner/inner',
  component: async () => defineComponent({
    // `onRight` listens for the bar's `right` event, and the slot button gives the test something
    // to tap in that area.
    setup: () => () => h(NavBar, { ...barProps, onRight: () => rightTaps++ }, { right: () => h('button', '分享') }),
  }),
}
const pages = [plain('pages/index', 0), plain('pages/course/course', 1), plain('pages/other/other'), withBar]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  barProps = {}
  rightTaps = 0
})

/**
 * Starts the stack at `url` and pushes the other addresses in order; the last one ends on top.
 */
async function openAt(url: string, ...pushed: string[]) {
  wrapper = (await mountStack(pages, url)).wrapper
  pushed.forEach((u) => push(u))
  await settled()
}

/**
 * Takes the last match, so that the bar of a lower page, if there is one, is not picked instead.
 */
const bar = () => wrapper!.findAll('.nav-bar').at(-1)!
const backButton = () => bar().find('button[aria-label="返回"]')
const addresses = () => currentPages().map((p) => p.fullPath)

describe('nav-bar back control', () => {
  // `backUrl` comes first, then the page below, then `homeUrl` or home. In the fourth row three
  // pages are open, yet just the `backUrl` page remains: it replaces the stack and is not pushed.
  // In the third, three pages become two.
  it.each([
    { name: 'a page opened alone relaunches home', open: ['/pages/inner/inner'], props: {}, after: ['/pages/index'] },
    { name: 'a page opened alone relaunches its homeUrl', open: ['/pages/inner/inner'], props: { homeUrl: '/pages/course/course' }, after: ['/pages/course/course'] },
    { name: 'a pushed page goes back one page', open: ['/', '/pages/other/other', '/pages/inner/inner'], props: {}, after: ['/pages/index', '/pages/other/other'] },
    { name: 'backUrl wins over the pages below', open: ['/', '/pages/other/other', '/pages/inner/inner'], props: { backUrl: '/pages/course/course' }, after: ['/pages/course/course'] },
    { name: 'backUrl wins on a page opened alone', open: ['/pages/inner/inner'], props: { backUrl: '/pages/other/other' }, after: ['/pages/other/other'] },
  ])('$name', async ({ open, props, after }) => {
    barProps = props
    await openAt(open[0], ...open.slice(1))
    await backButton().trigger('click')
    await settled()
    expect(addresses()).toEqual(after)
  })

  it('shows no back arrow on a tab page alone', async () => {
    // The same page is registered as tab 0, so it is alone on the stack like the first row above,
    // but as a tab it has nowhere to go back to.
    wrapper = (await mountStack([{ ...withBar, path: 'pages/index', tab: 0 }], '/')).wrapper
    expect(bar().exists()).toBe(true)
    expect(backButton().exists()).toBe(false)
  })
})

describe('nav-bar drawing', () => {
  it('draws the title, its colours and emits right on a tap in the right area', async () => {
    barProps = { title: '课程详情', color: '#fff', backColor: '#123456', isBorder: true, opacity: 0.5 }
    await openAt('/', '/pages/inner/inner')
    expect(bar().find('h1').text()).toBe('课程详情')
    const style = (bar().element as HTMLElement).style
    expect([style.color, style.opacity]).toEqual(['#fff', '0.5'])
    expect(bar().classes()).toContain('nav-bar--border')
    // The tap lands on the slot's button and has to bubble up to the bar's right area to be
    // counted.
    await bar().find('.nav-bar__right button').trigger('click')
    expect(rightTaps).toBe(1)
  })

  it.each([
    { isLayed: true, space: true },
    { isLayed: false, space: false },
  ])('isLayed $isLayed lays a blank block under the bar: $space', async ({ isLayed, space }) => {
    barProps = { isLayed }
    await openAt('/', '/pages/inner/inner')
    // The blank block is a sibling matter of the bar, so it is sought in the surrounding
    // `.nav-bar-place`.
    const place = wrapper!.findAll('.nav-bar-place').at(-1)!
    expect(place.find('.nav-bar-space').exists()).toBe(space)
  })
})
