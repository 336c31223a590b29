// The page stack, bottom to top. The tab host counts as one page: the tab shown.
import { parseAddress } from './address'
import { installedNavigator, navigator } from './install'
import type { StackPage, TabInfo } from './types'

export type { BackSource, PageDefinition, PageLoader, PageSettings, StackPage, TabInfo } from './types'
export { installNav, type NavOptions, type Navigator } from './install'
export { onBackPress, onPageClose, onPageHide, onPageOpened, onPageShow, usePageQuery, usePageTitle } from './lifecycle'
export { default as StackView } from './StackView.vue'

/** Opens a page on top. A tab page's exact address switches to that tab. False when no page has that address. */
export function push(url: string): boolean {
  return navigator().push(url)
}

/** Closes the top `delta` pages (offered to the top page's onBackPress as "navigateBack"). The last page stays. */
export function back(delta?: number): void {
  navigator().back(delta)
}

/** Shows a tab page, closing every page pushed above the tabs. */
export function switchTab(url: string): boolean {
  return navigator().switchTab(url)
}

/** Empties the stack and opens one page as its only page. */
export function relaunch(url: string): boolean {
  return navigator().relaunch(url)
}

/** The page on top takes another address of itself (another query); it is not opened again. */
export function replaceAddress(url: string): boolean {
  return navigator().readdress(url)
}

/** The pages, bottom to top; empty before the stack is installed. */
export function currentPages(): readonly StackPage[] {
  return installedNavigator()?.currentPages() ?? []
}

/** True when `url` names a registered page, whatever its query. */
export function isPage(url: string): boolean {
  return !!installedNavigator()?.table.resolve(parseAddress(url).path)
}

/** The registered tab pages in tab order. */
export function tabPages(): readonly TabInfo[] {
  return installedNavigator()?.table.tabs ?? []
}

/** Index of the tab shown in the tab host (reactive); -1 when the stack has no tab host. */
export function currentTab(): number {
  const nav = installedNavigator()
  return nav?.state.tabHost ? nav.state.activeTab : -1
}
