import { getCurrentScope, inject, onScopeDispose, shallowRef, type InjectionKey } from 'vue'
import type { BackSource } from './types'

type Query = Record<string, string>

/**
 * The events of one page. The stack says when the page is visible and when it is
 * removed; the page host says when the page has been created. Events follow from that:
 * opened once the page exists, shown/hidden on every change of visibility after that,
 * closed once. A page removed before it was ever created hears nothing.
 */
export class PageLife {
  readonly opened = new Set<(query: Query) => void>()
  readonly show = new Set<() => void>()
  readonly hide = new Set<() => void>()
  readonly close = new Set<() => void>()
  readonly backPress = new Set<(from: BackSource) => boolean | void>()
  /** A title the page set for itself; wins over the registered one. */
  readonly title = shallowRef<string>()

  private state: 'pending' | 'open' | 'closed' = 'pending'
  private visible = false

  constructor(readonly query: Query) {}

  get isOpen() {
    return this.state === 'open'
  }

  created() {
    if (this.state !== 'pending') return
    this.state = 'open'
    run(this.opened, { ...this.query })
    if (this.visible) run(this.show)
  }

  setVisible(visible: boolean) {
    if (visible === this.visible || this.state === 'closed') return
    this.visible = visible
    if (this.state === 'open') run(visible ? this.show : this.hide)
  }

  remove() {
    if (this.state === 'open') run(this.close)
    this.state = 'closed'
  }

  /** True when a handler holds the back action. */
  holdsBack(from: BackSource): boolean {
    if (this.state !== 'open') return false
    let held = false
    for (const cb of [...this.backPress]) if (guarded(() => cb(from)) === true) held = true
    return held
  }
}

// One page's fault must not break the stack or the other pages' events.
function guarded<T>(fn: () => T): T | undefined {
  try {
    return fn()
  } catch (err) {
    console.error('[nav] page event handler failed', err)
    return undefined
  }
}

function run<A extends unknown[]>(set: Set<(...args: A) => unknown>, ...args: A) {
  for (const cb of [...set]) guarded(() => cb(...args))
}

export const PAGE_LIFE: InjectionKey<PageLife> = Symbol('page-life')

function pageLife(): PageLife | null {
  const life = inject(PAGE_LIFE, null)
  if (!life && import.meta.env.DEV) console.warn('[nav] page events used outside a page of the stack')
  return life
}

// Widgets inside a page may listen too; their handlers go when they unmount.
function listen<T>(set: (life: PageLife) => Set<T>, cb: T) {
  const life = pageLife()
  if (!life) return
  set(life).add(cb)
  if (getCurrentScope()) onScopeDispose(() => set(life).delete(cb))
}

/** Once, when the page has been created; gets the query of its address. */
export function onPageOpened(cb: (query: Query) => void): void {
  listen((l) => l.opened, cb)
}

/** The query of the page's address as it was opened (values not percent-decoded). */
export function usePageQuery(): Query {
  return { ...(pageLife()?.query ?? {}) }
}

/** Every time the page becomes the visible top page (also right after opened). */
export function onPageShow(cb: () => void): void {
  listen((l) => l.show, cb)
}

/** When another page covers this one or its tab is left. */
export function onPageHide(cb: () => void): void {
  listen((l) => l.hide, cb)
}

/** When the page is removed from the stack. */
export function onPageClose(cb: () => void): void {
  listen((l) => l.close, cb)
}

/**
 * When a back action is about to close the page. `from` is "system" for the browser's
 * back button and "navigateBack" when the app's code went back. Return true to hold it.
 */
export function onBackPress(cb: (from: BackSource) => boolean | void): void {
  listen((l) => l.backPress, cb)
}

/** Lets a page replace its registered title (document title and the stack's title bar). */
export function usePageTitle(): (title: string) => void {
  const life = pageLife()
  return (title) => {
    if (life) life.title.value = title
  }
}
