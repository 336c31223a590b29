// Test support for the detail pages: the real stack they open on, with stand-ins for the pages
// they lead to (home, login, their player), and the clean slate each test starts from.
// The test file still replaces the platform modules itself: vi.mock is hoisted only there.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { currentPages, push, type PageDefinition } from '@/platform/nav'
import { loggingPage, mountStack, settled } from '@/platform/nav/testing'
import { clearSentEvents, sentEvents } from '@/platform/stats'
import { api } from '@/test/fakeApi'

export interface DetailPageOptions {
  /** The page under test. */
  page: PageDefinition
  /** The player it opens; its stand-in logs as "player". */
  player: { path: string; title: string }
  /** Selector of the page's root element, there once the page has opened. */
  root: string
}

/** Registers the hooks of a detail page test; call it at the top of the file, before its own hooks. */
export function useDetailPage({ page, player, root }: DetailPageOptions) {
  const log: string[] = []
  const pages: PageDefinition[] = [
    { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => loggingPage('home', log) },
    { path: 'pages/login/login', title: '登录', component: async () => loggingPage('login', log) },
    { ...player, component: async () => loggingPage('player', log) },
    page,
  ]
  let wrapper: VueWrapper | undefined
  const view = (): VueWrapper => {
    if (!wrapper) throw new Error('open the page first')
    return wrapper
  }

  // Loaded ahead, so that the stack draws the page within a few ticks of the fake clock.
  beforeAll(async () => {
    await page.component()
  })
  beforeEach(() => {
    // Date too: the throttles read the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    setActivePinia(createPinia())
    api.reset()
    log.length = 0
    clearSentEvents()
    vi.clearAllMocks()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  return {
    log,
    view,
    /** Mounts the stack at home and pushes `url` onto it. */
    async open(url: string) {
      wrapper = (await mountStack(pages, '/')).wrapper
      push(url)
      await settled()
      expect(view().find(root).exists()).toBe(true)
    },
    /** Opens the app at `url` itself, as a shared link does: the page is the only one on the stack. */
    async openAlone(url: string) {
      wrapper = (await mountStack(pages, url)).wrapper
      await settled()
      expect(view().find(root).exists()).toBe(true)
    },
    /** The address on top of the stack. */
    top: () => currentPages().at(-1)?.fullPath,
    find: (selector: string) => view().find(selector),
    findAll: (selector: string) => view().findAll(selector),
    async tap(target: string | DOMWrapper<Element>) {
      await (typeof target === 'string' ? view().find(target) : target).trigger('click')
      await settled()
    },
    /** The usage events sent, as [name, record]. */
    events: () => sentEvents().map((e) => [e.name, e.record]),
  }
}
