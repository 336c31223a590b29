// Test support: a browser history that behaves like a phone browser's, and the real
// stack mounted over it. Imported by tests only.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { installNav, type NavOptions } from './install'
import { onPageClose, onPageHide, onPageOpened, onPageShow } from './lifecycle'
import StackView from './StackView.vue'
import type { PageDefinition } from './types'

interface Entry {
  state: unknown
  url: string
  /** Entries of another site: going there leaves the app. */
  outside?: boolean
}

/** History entries with a cursor; traversals fire popstate later, as browsers do. */
export function fakeBrowser(url = '/', options: { earlierSite?: boolean } = {}) {
  const listeners = new Set<(e: PopStateEvent) => void>()
  const entries: Entry[] = options.earlierSite === false ? [] : [{ state: null, url: 'https://elsewhere.example/', outside: true }]
  entries.push({ state: null, url })
  let index = entries.length - 1
  let left = false

  const go = (to: number) => {
    if (to < 0 || to >= entries.length) return
    index = to
    if (entries[to].outside) {
      left = true
      return
    }
    const state = entries[to].state
    queueMicrotask(() => listeners.forEach((l) => l({ state } as PopStateEvent)))
  }
  const place = (url: string) => new URL(url, 'https://app.example')

  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _title: string, url?: string | URL | null) {
      entries.splice(index + 1)
      entries.push({ state, url: String(url ?? entries[index].url) })
      index++
    },
    replaceState(state: unknown, _title: string, url?: string | URL | null) {
      entries[index] = { state, url: String(url ?? entries[index].url) }
    },
    back: () => go(index - 1),
    forward: () => go(index + 1),
  }

  return {
    history,
    location: {
      get pathname() {
        return place(entries[index].url).pathname
      },
      get search() {
        return place(entries[index].url).search
      },
    },
    document: { title: '' },
    addEventListener: (_type: 'popstate', l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_type: 'popstate', l: (e: PopStateEvent) => void) => listeners.delete(l),
    /** The user presses the browser's back button. */
    pressBack: () => go(index - 1),
    get url() {
      return entries[index].url
    },
    get entryCount() {
      return entries.filter((e) => !e.outside).length
    },
    get left() {
      return left
    },
  }
}

export type FakeBrowser = ReturnType<typeof fakeBrowser>

/** A page that writes its events into `log` as "name:event". */
export function loggingPage(name: string, log: string[], setup?: () => void): Component {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      onPageOpened((q) => log.push(`${name}:opened${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onPageShow(() => log.push(`${name}:shown`))
      onPageHide(() => log.push(`${name}:hidden`))
      onPageClose(() => log.push(`${name}:closed`))
      setup?.()
      return () => h('p', { class: 'page-text' }, name)
    },
  })
}

/** Mounts the real stack over `pages`, opened at `url`, and waits until the pages are drawn. */
export async function mountStack(pages: PageDefinition[], url = '/', options: NavOptions & { earlierSite?: boolean } = {}) {
  const browser = fakeBrowser(url, options)
  let nav!: ReturnType<typeof installNav>
  const wrapper = mount(StackView, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => { nav = installNav(app, pages, { window: browser, ...options }) } }] },
  })
  await settled()
  return { wrapper, nav, browser }
}

/** Lets lazy pages load, popstate events arrive and Vue render. */
export async function settled() {
  for (let i = 0; i < 3; i++) await flushPromises()
}
