/*
 * Runs navigateTo and fromShare on a real page stack built from small logging pages, and compares
 * the addresses left on it. Each test opens a start address, pushes any further pages, acts, and
 * reads the stack from the bottom up. Usage events are read back from the stats platform's own
 * list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, push } from '@/platform/nav'
import { loggingPage, mountStack, settled } from '@/platform/nav/testing'
import type { PageDefinition } from '@/platform/nav'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import type { PageAddress } from '@/router/addresses'
import { fromShare, navigateTo as navigateToPage } from './navigate'

/**
 * A page given no tab number is an ordinary one; the number is what makes navigateTo switch to a
 * page instead of pushing it.
 */
const page = (path: string, tab?: number): PageDefinition => ({ path, tab, component: async () => loggingPage(path, []) })
const pages = [
  page('pages/index', 0),
  page('pages/course/course', 1),
  page('pages/plan/plan', 2),
  page('pages/my/my', 3),
  page('pages/myClass/myClass'),
  page('pages/courseDetail/courseDetail'),
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // Sent events are not part of the mounted stack, so they are cleared apart from it; otherwise
  // one test's events could show up in the next.
  clearSentEvents()
})

async function openAt(url: string, ...pushed: string[]) {
  wrapper = (await mountStack(pages, url)).wrapper
  // Uses the platform's push directly, so the starting stack does not depend on the rules being
  // tested.
  pushed.forEach((u) => push(u))
  await settled()
}

// The stack here has pages of its own, so their addresses are not the app's.
const navigateTo = (url: string, eventName?: string) => navigateToPage(url as PageAddress, eventName)
const addresses = () => currentPages().map((p) => p.fullPath)
const detail = '/pages/courseDetail/courseDetail?id=1'

describe('navigateTo', () => {
  it.each([
    { name: 'the top page does nothing', url: detail, after: ['/pages/index', '/pages/myClass/myClass', detail] },
    { name: 'the page below goes back', url: '/pages/myClass/myClass', after: ['/pages/index', '/pages/myClass/myClass'] },
    { name: 'the home tab switches to it', url: '/pages/index', after: ['/pages/index'] },
    { name: 'the course tab switches to it', url: '/pages/course/course', after: ['/pages/course/course'] },
    { name: 'the plan tab switches to it', url: '/pages/plan/plan', after: ['/pages/plan/plan'] },
    { name: 'the my tab switches to it', url: '/pages/my/my', after: ['/pages/my/my'] },
    { name: 'a tab with a query is pushed', url: '/pages/course/course?type=2', after: ['/pages/index', '/pages/myClass/myClass', detail, '/pages/course/course?type=2'] },
    { name: 'the top page with another query is pushed', url: '/pages/courseDetail/courseDetail?id=2', after: ['/pages/index', '/pages/myClass/myClass', detail, '/pages/courseDetail/courseDetail?id=2'] },
  ])('$name', async ({ url, after }) => {
    // Every case starts from home, myClass and detail with id=1. Switching to a tab leaves that
    // tab alone on the stack, while going back removes only the detail page. Addresses are matched
    // whole, so the course tab with type=2 no longer counts as a tab, nor id=2 as the page on top,
    // and both are pushed.
    await openAt('/', '/pages/myClass/myClass', detail)
    navigateTo(url)
    expect(addresses()).toEqual(after)
  })

  it.each([
    { from: '/pages/index', after: ['/pages/index', '/pages/myClass/myClass'] },
    { from: '/pages/myClass/myClass', after: ['/pages/myClass/myClass'] },
  ])('the training history from $from', async ({ from, after }) => {
    // Here the stack holds a single page, so there is no page below to go back to: the history is
    // either pushed or already on top.
    await openAt(from)
    navigateTo('/pages/myClass/myClass')
    expect(addresses()).toEqual(after)
  })

  it('sends the usage event with an empty record, and none without a name', async () => {
    await openAt('/')
    navigateTo('/pages/myClass/myClass', '首页-最近跟练-更多')
    navigateTo('/pages/index')
    // Two moves but one event, as the second gives no name. Only name and record are picked out,
    // so other fields of an event do not matter.
    expect(sentEvents().map(({ name, record }) => ({ name, record }))).toEqual([{ name: '首页-最近跟练-更多', record: {} }])
  })
})

describe('fromShare', () => {
  it.each([
    { name: 'an inner page opened alone', url: detail, pushed: [], expected: true },
    { name: 'the home tab alone', url: '/', pushed: [], expected: false },
    { name: 'another tab alone', url: '/pages/my/my', pushed: [], expected: false },
    { name: 'an inner page above another', url: detail, pushed: ['/pages/myClass/myClass'], expected: false },
  ])('$name: $expected', async ({ url, pushed, expected }) => {
    await openAt(url, ...pushed)
    // Both conditions must hold, a single page and not a tab: detail alone passes, while detail
    // with myClass pushed over it fails on the count.
    expect(fromShare()).toBe(expected)
  })
})
