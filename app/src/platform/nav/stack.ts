import { markRaw, shallowReactive } from 'vue'
import { parseAddress, type Address } from './address'
import { PageLife } from './lifecycle'
import type { RouteTable } from './routes'
import type { BackSource, PageDefinition, StackPage } from './types'

/** One opened page: what the stack view renders, keyed by `key`. */
export interface Layer extends StackPage {
  def: PageDefinition
  life: PageLife
}

export type SystemBackResult = 'held' | 'popped' | 'leave'

let nextKey = 0

/**
 * The page stack: an optional tab host (the tab pages opened so far, one of them
 * active) below the pushed pages. Every operation ends in `settle`, which tells each
 * page whether it is now the visible top and then reports the change.
 */
export function createStack(table: RouteTable, onChange: () => void) {
  const state = shallowReactive({
    tabHost: false,
    activeTab: -1,
    tabs: [] as Layer[],
    pushed: [] as Layer[],
  })
  let backDepth = 0

  function layer(def: PageDefinition, address: Address): Layer {
    return markRaw({ key: `p${++nextKey}`, ...address, path: `/${def.path}`, def, life: new PageLife(address.query) })
  }

  const activeTabLayer = () => (state.tabHost ? state.tabs.find((t) => t.def.tab === state.activeTab) : undefined)
  const top = (): Layer | undefined => state.pushed.at(-1) ?? activeTabLayer()
  const isTabAddress = (def: PageDefinition, a: Address) => def.tab !== undefined && a.fullPath === `/${def.path}`

  function settle() {
    const current = top()
    for (const l of [...state.tabs, ...state.pushed]) if (l !== current) l.life.setVisible(false)
    current?.life.setVisible(true)
    onChange()
  }

  function find(url: string, op: string) {
    const address = parseAddress(url)
    const def = table.resolve(address.path)
    if (!def) console.warn(`[nav] ${op}: no page at "${url}"`)
    return { address, def }
  }

  function closeAll(layers: Layer[]) {
    for (const l of [...layers].reverse()) l.life.remove()
  }

  // How many pushed pages can go: the last page of a stack without tab host stays.
  const poppable = () => state.pushed.length - (state.tabHost ? 0 : 1)

  function pop(count: number) {
    const n = Math.min(count, poppable())
    if (n <= 0) return
    const gone = state.pushed.slice(-n)
    state.pushed = state.pushed.slice(0, -n)
    closeAll(gone)
    settle()
  }

  /**
   * Offers the back action to the top page. It counts as held too when a handler
   * navigated by itself: the stack has then already moved. A back action started
   * inside a handler is not offered again.
   */
  function held(from: BackSource): boolean {
    const current = top()
    if (!current || backDepth > 0) return false
    backDepth++
    try {
      return current.life.holdsBack(from) || top() !== current
    } finally {
      backDepth--
    }
  }

  function openTab(def: PageDefinition) {
    let tab = state.tabs.find((t) => t.def === def)
    if (!tab) {
      tab = layer(def, parseAddress(`/${def.path}`))
      state.tabs = [...state.tabs, tab]
    }
    state.tabHost = true
    state.activeTab = def.tab as number
  }

  function switchTab(url: string): boolean {
    const { def } = find(url, 'switchTab')
    if (!def) return false
    if (def.tab === undefined) {
      console.warn(`[nav] switchTab: "${url}" is not a tab page`)
      return false
    }
    const gone = state.pushed
    state.pushed = []
    closeAll(gone)
    openTab(def)
    settle()
    return true
  }

  function push(url: string): boolean {
    const { address, def } = find(url, 'push')
    if (!def) return false
    if (isTabAddress(def, address)) return switchTab(url)
    state.pushed = [...state.pushed, layer(def, address)]
    settle()
    return true
  }

  function back(delta = 1) {
    const n = Math.max(1, Math.floor(delta) || 1)
    if (poppable() <= 0 || held('navigateBack')) return
    pop(n)
  }

  function relaunch(url: string): boolean {
    const { address, def } = find(url, 'relaunch')
    if (!def) return false
    const gone = [...state.tabs, ...state.pushed]
    state.pushed = []
    state.tabs = []
    state.tabHost = false
    state.activeTab = -1
    closeAll(gone)
    if (isTabAddress(def, address)) openTab(def)
    else state.pushed = [layer(def, address)]
    settle()
    return true
  }

  /**
   * The top pushed page takes `url`, an address of the same page, as its own: the page
   * stays as it is; the address bar, and so a reload, follow. False for another page.
   */
  function readdress(url: string): boolean {
    const { address, def } = find(url, 'readdress')
    const current = state.pushed.at(-1)
    if (!def || !current || current !== top() || def !== current.def) return false
    state.pushed = [...state.pushed.slice(0, -1), markRaw({ ...current, ...address, path: current.path })]
    onChange()
    return true
  }

  /** The system back action: offered to the top page, then pops unless held. */
  function systemBack(): SystemBackResult {
    if (held('system')) return 'held'
    if (poppable() <= 0) return 'leave'
    pop(1)
    return 'popped'
  }

  function layers(): Layer[] {
    const tab = activeTabLayer()
    return tab ? [tab, ...state.pushed] : [...state.pushed]
  }

  function currentPages(): readonly StackPage[] {
    return layers().map(({ key, fullPath, path, query }) => Object.freeze({ key, fullPath, path, query: { ...query } }))
  }

  return { state, top, push, back, switchTab, relaunch, readdress, systemBack, currentPages, layers, table }
}

export type Stack = ReturnType<typeof createStack>
