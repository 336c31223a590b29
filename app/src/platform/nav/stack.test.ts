/*
 * Drives the page stack through its public functions on a mounted app with a fake browser, and
 * checks the stack's addresses, what is drawn, the page events, the address bar and the document
 * title. Each test calls `start`, which mounts the app at an address and empties the shared event
 * log, then navigates. Stack state changes synchronously, so addresses can be read at once. Page
 * components load asynchronously, so events and drawn content are read after `settled()`. The log
 * and wrapper are module variables that `afterEach` resets, so a test must not rely on an earlier
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { back, currentPages, onBackPress, onPageOpened, push, relaunch, switchTab, usePageTitle } from './index'
import { loggingPage, mountStack, settled } from './testing'
import type { BackSource, PageDefinition, PageSettings } from './types'

/**
 * Pages are handed this array itself, so during a test it is emptied with `length = 0`. Assigning
 * a new array would leave mounted pages writing to the old one.
 */
let log: string[] = []
let wrapper: VueWrapper | undefined

afterEach(() => {
  // `installNav` ties the navigator's dispose to the app's unmount. Without this, the old popstate
  // listener and document title watcher would outlive the test.
  wrapper?.unmount()
  wrapper = undefined
  log = []
})

/** A page that shows its name and `id` query, so tests can tell two copies apart. */
function idPage(name: string, setup?: () => void) {
  return defineComponent({
    setup() {
      const text = ref(name)
      // The text starts as the bare name and gains the id when the opened event arrives: `detail`
      // with `id=7` shows `detail7`, and without an id it stays `detail`.
      onPageOpened((q) => { text.value = `${name}${q.id ?? ''}` })
      // Runs synchronously inside the component's own setup, because `onBackPress` and
      // `usePageTitle` inject the page's life and find it only there.
      setup?.()
      return () => h('div', [h(loggingPage(name, log)), h('span', { class: 'id' }, text.value)])
    },
  })
}

function def(path: string, name: string, extra: Partial<PageDefinition> & { setup?: () => void } = {}): PageDefinition {
  // `setup` is taken out so it does not end up in the page definition. The rest is spread last and
  // may override the defaults, as the home page does with its title.
  const { setup, ...rest } = extra
  return { path, title: name, component: async () => idPage(name, setup), ...rest }
}

/**
 * The lowest tab index makes `pages/index` the home page, where unknown addresses land. `detail`
 * and `other` have no tab, so they can only be pushed or opened alone.
 */
function registry(more: PageDefinition[] = []): PageDefinition[] {
  return [
    def('pages/index', 'home', { title: 'Lumora', tab: 0 }),
    def('pages/course/course', 'course', { tab: 1 }),
    def('pages/detail/detail', 'detail'),
    def('pages/other/other', 'other'),
    ...more,
  ]
}

async function start(url = '/', more: PageDefinition[] = [], options: { earlierSite?: boolean } = {}) {
  const mounted = await mountStack(registry(more), url, options)
  wrapper = mounted.wrapper
  // Drops the first page's own opened and shown events, so a test's log holds only what its
  // navigation caused.
  log.length = 0
  return mounted
}

const addresses = () => currentPages().map((p) => p.fullPath)
const sections = () => wrapper!.findAll('section.nav-page')
/**
 * Hiding may sit on an ancestor, such as the tab host, so the check climbs to the body and fails
 * on the first inline `display: none`.
 */
const isDrawn = (el: Element | null): boolean =>
  !el || el === document.body || ((el as HTMLElement).style.display !== 'none' && isDrawn(el.parentElement))
const drawn = () => sections().filter((s) => isDrawn(s.element))
/**
 * Needs every drawn page to have finished loading, since a page without its `.id` element makes
 * `text()` throw.
 */
const drawnText = () => drawn().map((s) => s.find('.id').text())

describe('opening the app at an address', () => {
  // `/` and `/pages/nowhere` match no registered page, so both open the home tab. The other two
  // resolve and open directly, the tab page through its tab and the detail page as a lone pushed
  // page.
  it.each([
    { url: '/', pages: ['/pages/index'], title: 'Lumora' },
    { url: '/pages/course/course', pages: ['/pages/course/course'], title: 'course' },
    { url: '/pages/detail/detail?id=3', pages: ['/pages/detail/detail?id=3'], title: 'detail' },
    { url: '/pages/nowhere', pages: ['/pages/index'], title: 'Lumora' },
  ])('$url opens $pages as the only page', async ({ url, pages, title }) => {
    const { browser } = await start(url)
    expect(addresses()).toEqual(pages)
    expect(browser.url).toBe(pages[0])
    expect(browser.document.title).toBe(title)
    expect(drawn()).toHaveLength(1)
  })

  it('gives the page its query as written', async () => {
    await start('/pages/detail/detail?id=7&url=https%3A%2F%2Fa.example%2F%3Fx%3D1')
    // The nested address keeps its percent-encoding: the receiving page decodes it, and decoding
    // here too would decode it twice.
    expect(currentPages()[0].query).toEqual({ id: '7', url: 'https%3A%2F%2Fa.example%2F%3Fx%3D1' })
    expect(drawnText()).toEqual(['detail7'])
  })
})

describe('stack operations', () => {
  it('runs the page events in order through push, back, switchTab and relaunch', async () => {
    await start('/')
    const step = async (op: () => void) => {
      log.length = 0
      op()
      await settled()
      // Returns a copy, because the next step empties the log in place.
      return [...log]
    }
    // `home:hidden` comes first because it fires during the push. The new page is marked visible
    // at the same time but hears opened and shown only once its component has loaded.
    expect(await step(() => push('/pages/detail/detail?id=1'))).toEqual(['home:hidden', 'detail:opened {"id":"1"}', 'detail:shown'])
    expect(await step(() => push('/pages/other/other'))).toEqual(['detail:hidden', 'other:opened', 'other:shown'])
    // A closed page gets no hidden event: it is removed before visibility is settled, and a closed
    // life ignores later changes.
    expect(await step(() => back())).toEqual(['other:closed', 'detail:shown'])
    expect(await step(() => switchTab('/pages/course/course'))).toEqual(['detail:closed', 'course:opened', 'course:shown'])
    expect(await step(() => switchTab('/pages/index'))).toEqual(['course:hidden', 'home:shown'])
    // Pages close from the top down and tabs in reverse order of opening, so `course` goes before
    // `home` although neither was pushed.
    expect(await step(() => relaunch('/pages/other/other'))).toEqual(['course:closed', 'home:closed', 'other:opened', 'other:shown'])
    expect(addresses()).toEqual(['/pages/other/other'])
  })

  it('treats an address that differs only in its query as another page, and back closes exactly the top one', async () => {
    await start('/')
    push('/pages/detail/detail?id=1')
    push('/pages/detail/detail?id=2')
    await settled()
    expect(addresses()).toEqual(['/pages/index', '/pages/detail/detail?id=1', '/pages/detail/detail?id=2'])
    expect(drawnText()).toEqual(['detail2'])
    const hidden = sections().filter((s) => !isDrawn(s.element))
    // The two are the home tab and the first detail page. They stay mounted, so going back finds
    // them with their state, but must be out of reach of focus and screen readers.
    expect(hidden).toHaveLength(2)
    for (const s of hidden) {
      expect(s.attributes('inert')).toBeDefined()
      expect(s.attributes('aria-hidden')).toBe('true')
    }
    expect(wrapper!.find('.nav-tabhost').attributes('inert')).toBeDefined()

    back()
    await settled()
    expect(sections().map((s) => s.find('.id').text())).toEqual(['home', 'detail1'])
    expect(drawnText()).toEqual(['detail1'])
    expect(drawn()[0].attributes('inert')).toBeUndefined()
  })

  it('mounts a tab page the first time it is shown and keeps it afterwards', async () => {
    await start('/')
    switchTab('/pages/course/course')
    await settled()
    switchTab('/pages/index')
    await settled()
    // Home's opened event was cleared by `start`, and returning to it fires only shown, so
    // `course:opened` is the single entry.
    expect(log.filter((e) => e.endsWith(':opened'))).toEqual(['course:opened'])
    expect(sections().map((s) => s.find('.id').text())).toEqual(['home', 'course'])
    expect(drawnText()).toEqual(['home'])
    expect(addresses()).toEqual(['/pages/index'])
  })

  // Only the exact tab address switches tabs, closing the detail page above them. With `?from=x`
  // the same page is pushed as an ordinary one on top of the detail page.
  it.each([
    { url: '/pages/course/course', pages: ['/pages/course/course'] },
    { url: '/pages/course/course?from=x', pages: ['/pages/index', '/pages/detail/detail', '/pages/course/course?from=x'] },
  ])('push of $url', async ({ url, pages }) => {
    await start('/')
    push('/pages/detail/detail')
    push(url)
    await settled()
    expect(addresses()).toEqual(pages)
  })

  // Nothing can be popped in either case: a tab host with no pushed pages gives 0, and one pushed
  // page without a tab host gives 1 - 1 = 0. `back` returns before any page event.
  it.each([
    { name: 'a tab page alone', url: '/', delta: 1, pages: ['/pages/index'] },
    { name: 'an inner page alone', url: '/pages/other/other', delta: 1, pages: ['/pages/other/other'] },
  ])('back on $name keeps the page', async ({ url, delta, pages }) => {
    await start(url)
    back(delta)
    await settled()
    expect(addresses()).toEqual(pages)
    expect(log).toEqual([])
  })

  it('back(delta) closes that many pages but never the tab host', async () => {
    await start('/')
    push('/pages/detail/detail?id=1')
    push('/pages/detail/detail?id=2')
    push('/pages/other/other')
    back(2)
    await settled()
    expect(addresses()).toEqual(['/pages/index', '/pages/detail/detail?id=1'])
    // One pushed page is left, so the count of 5 is cut to 1 and the tab host remains.
    back(5)
    expect(addresses()).toEqual(['/pages/index'])
  })

  // Each operation looks the address up before touching the stack, so a refusal closes nothing.
  // `switchTab` also refuses a registered page that is not a tab.
  it('refuses an unknown address and leaves the stack as it was', async () => {
    await start('/')
    expect(push('/pages/missing/missing')).toBe(false)
    expect(relaunch('/pages/missing/missing')).toBe(false)
    expect(switchTab('/pages/detail/detail')).toBe(false)
    expect(addresses()).toEqual(['/pages/index'])
  })

  it('draws the page beneath a transparent page, inert', async () => {
    await start('/', [def('pages/popup/popup', 'popup', { settings: { transparent: true } })])
    push('/pages/detail/detail?id=1')
    // The detail page must be open before the popup covers it. A page still loading hears no
    // hidden event, and the last check would fail.
    await settled()
    push('/pages/popup/popup')
    await settled()
    expect(drawnText()).toEqual(['detail1', 'popup'])
    expect(drawn()[0].attributes('inert')).toBeDefined()
    expect(log).toContain('detail:hidden')
  })
})

describe('back pressed', () => {
  function guardedPage(answer: (from: BackSource) => boolean | void) {
    // Records every offer in order, whatever the answer, so tests can check both the source and
    // how often the page was asked.
    const calls: BackSource[] = []
    const page = def('pages/guarded/guarded', 'guarded', {
      setup: () => onBackPress((from) => { calls.push(from); return answer(from) }),
    })
    return { page, calls }
  }

  it('holds back() and the system back action when the page answers true', async () => {
    const { page, calls } = guardedPage(() => true)
    const { browser } = await start('/', [page])
    push('/pages/guarded/guarded')
    await settled()
    back()
    browser.pressBack()
    await settled()
    expect(calls).toEqual(['navigateBack', 'system'])
    expect(addresses()).toEqual(['/pages/index', '/pages/guarded/guarded'])
    // The guard stands again, so the next press is offered too.
    expect(browser.entryCount).toBe(2)
    expect(browser.url).toBe('/pages/guarded/guarded')
    browser.pressBack()
    await settled()
    expect(calls).toHaveLength(3)
  })

  it('lets a page hold only the system back action', async () => {
    const { page, calls } = guardedPage((from) => from === 'system')
    const { browser } = await start('/', [page])
    push('/pages/guarded/guarded')
    await settled()
    browser.pressBack()
    await settled()
    expect(addresses()).toHaveLength(2)
    back()
    expect(calls).toEqual(['system', 'navigateBack'])
    expect(addresses()).toEqual(['/pages/index'])
  })

  it('closes only one page when the handler goes back by itself', async () => {
    const { page } = guardedPage(() => { back() })
    await start('/', [page])
    push('/pages/detail/detail')
    push('/pages/guarded/guarded')
    back()
    expect(addresses()).toEqual(['/pages/index', '/pages/detail/detail'])
  })
})

describe('browser back button', () => {
  it('pops one page per press, re-arms the guard and shows the top address', async () => {
    const { browser } = await start('/')
    push('/pages/detail/detail?id=1')
    push('/pages/other/other')
    await settled()
    expect(browser.url).toBe('/pages/other/other')
    log.length = 0

    browser.pressBack()
    await settled()
    expect(addresses()).toEqual(['/pages/index', '/pages/detail/detail?id=1'])
    // The guard entry still carried the closed page's address, and it is rewritten when the step
    // forward reaches it.
    expect(browser.url).toBe('/pages/detail/detail?id=1')
    expect(browser.entryCount).toBe(2)
    expect(log).toEqual(['other:closed', 'detail:shown'])

    browser.pressBack()
    await settled()
    expect(addresses()).toEqual(['/pages/index'])
    expect(browser.url).toBe('/pages/index')
    expect(browser.left).toBe(false)
  })

  it.each([
    { name: 'a tab page with nothing above', url: '/' },
    { name: 'an inner page opened alone', url: '/pages/detail/detail?id=4' },
  ])('lets the browser leave from $name', async ({ url }) => {
    const { browser } = await start(url)
    // One press takes two steps back: from the guard to the base, then out of the app once the
    // stack answers `leave`. The stack itself is not changed.
    browser.pressBack()
    await settled()
    expect(browser.left).toBe(true)
    expect(addresses()).toEqual([url === '/' ? '/pages/index' : url])
  })

  it('guards again after a failed leave once the user opens a page', async () => {
    // With no site before the app, the step out goes nowhere and the guard stays in its leaving
    // mode. The next push arms a fresh base and guard, so the following press pops a page again.
    const { browser } = await start('/', [], { earlierSite: false })
    browser.pressBack()
    await settled()
    expect(browser.left).toBe(false)
    push('/pages/detail/detail')
    await settled()
    browser.pressBack()
    await settled()
    expect(addresses()).toEqual(['/pages/index'])
    expect(browser.url).toBe('/pages/index')
  })
})

describe('document title', () => {
  it('follows the top page and its own override', async () => {
    let setTitle!: (t: string) => void
    const html = def('pages/html/html', 'H5', { setup: () => { setTitle = usePageTitle() } })
    const { browser } = await start('/', [html])
    push('/pages/html/html')
    await settled()
    expect(browser.document.title).toBe('H5')
    // The title watcher runs synchronously, so the document title can be checked without waiting.
    // The setter keeps the page's life and works outside setup.
    setTitle('帮助文档')
    expect(browser.document.title).toBe('帮助文档')
    back()
    expect(browser.document.title).toBe('Lumora')
  })
})

describe('page states', () => {
  it('says when a page fails to load and loads it on retry', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Read on each load attempt, so clearing it lets the retry button succeed with the same
    // definition.
    let fail = true
    const flaky: PageDefinition = {
      path: 'pages/flaky/flaky',
      title: 'flaky',
      component: async () => {
        if (fail) throw new Error('offline')
        return idPage('flaky')
      },
    }
    await start('/', [flaky])
    push('/pages/flaky/flaky')
    await settled()
    expect(drawn()[0].text()).toContain('页面加载失败')
    fail = false
    await drawn()[0].find('button').trigger('click')
    await settled()
    expect(drawnText()).toEqual(['flaky'])
    // The failed attempt fires no events. The page has counted as visible since the push, so shown
    // follows opened directly after the retry.
    expect(log.filter((e) => e.startsWith('flaky'))).toEqual(['flaky:opened', 'flaky:shown'])
    quiet.mockRestore()
  })

  it('draws a title bar with a way home for a page registered with the system bar', async () => {
    const settings: PageSettings = { systemNavBar: true }
    await start('/pages/html/html', [def('pages/html/html', 'H5', { settings })])
    expect(drawn()[0].find('.nav-sysbar__title').text()).toBe('H5')
    // The page is alone, so the system back action answers `leave` and the bar relaunches the home
    // address instead.
    await drawn()[0].find('button[aria-label="返回"]').trigger('click')
    expect(addresses()).toEqual(['/pages/index'])
  })
})
