import { effectScope, watch, type App, type Component, type InjectionKey } from 'vue'
import { parseAddress } from './address'
import { createHistoryGuard, type HistoryHost } from './history'
import { createRouteTable } from './routes'
import { createStack, type Stack } from './stack'
import type { PageDefinition } from './types'

export interface NavOptions {
  /** Drawn under the tab pages; gets no props (it reads the stack itself). */
  tabBar?: Component
  /** The browser window; tests pass a fake. Defaults to `window`. */
  window?: HistoryHost & { location: { pathname: string; search: string }; document: { title: string } }
  /** Prefix of page addresses in the address bar when the app is not served at "/". Default "". */
  base?: string
  /** The document title for pages without a registered title. Default "Lumora". */
  defaultTitle?: string
}

export interface Navigator extends Stack {
  tabBar?: Component
  /** The page an unknown address or a lonely page's way back leads to: the first tab. */
  homeUrl: string | undefined
  dispose(): void
}

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')

let active: Navigator | null = null

/** The navigator of the running app. */
export function navigator(): Navigator {
  if (!active) throw new Error('[nav] the page stack is not installed (installNav)')
  return active
}

export function installedNavigator(): Navigator | null {
  return active
}

/**
 * Sets up the page stack for `app`: the route table from `pages`, the page at the
 * address the app was opened at as the only page (unknown addresses open the home
 * tab), the history guard and the document title. `app` then renders `StackView`.
 */
export function installNav(app: App, pages: readonly PageDefinition[], options: NavOptions = {}): Navigator {
  active?.dispose()
  const win = options.window ?? window
  const base = (options.base ?? '').replace(/\/$/, '')
  const table = createRouteTable(pages)
  const homeUrl = table.home && `/${table.home.path}`

  // The guard comes after the first page, so it arms on that page's address.
  let afterChange = () => {}
  const stack = createStack(table, () => afterChange())
  const topUrl = () => base + (stack.top()?.fullPath ?? '/')

  const path = win.location.pathname.startsWith(base) ? win.location.pathname.slice(base.length) : win.location.pathname
  const opened = path + win.location.search
  if (table.resolve(parseAddress(opened).path)) stack.relaunch(opened)
  else if (homeUrl) stack.relaunch(homeUrl)

  const guard = createHistoryGuard(win, topUrl, stack.systemBack)
  afterChange = guard.sync

  const scope = effectScope(true)
  scope.run(() => {
    watch(
      () => {
        const top = stack.top()
        return top ? (top.life.title.value ?? top.def.title) : undefined
      },
      (title) => {
        win.document.title = title || (options.defaultTitle ?? 'Lumora')
      },
      { immediate: true, flush: 'sync' },
    )
  })

  const nav: Navigator = {
    ...stack,
    tabBar: options.tabBar,
    homeUrl,
    dispose() {
      scope.stop()
      guard.dispose()
      if (active === nav) active = null
    },
  }
  active = nav
  app.provide(NAVIGATOR, nav)
  app.onUnmount(() => nav.dispose())
  return nav
}
