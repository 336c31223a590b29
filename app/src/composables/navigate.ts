import { back, currentPages, push, switchTab, tabPages } from '@/platform/nav'
import { send } from '@/platform/stats'
import type { PageAddress } from '@/router/addresses'

const isTab = (url: string) => tabPages().some((tab) => tab.path === url)

/**
 * Opens `url` the way every link of the app does: nothing when it is the page on top,
 * back when it is the page below (no second copy), a tab switch for a tab page, else a
 * push. Addresses are compared as whole texts, so another query is another page.
 */
export function navigateTo(url: PageAddress, eventName?: string): void {
  if (eventName) send(eventName, {})
  const pages = currentPages()
  if (url === pages.at(-1)?.fullPath) return
  if (url === pages.at(-2)?.fullPath) back()
  else if (isTab(url)) switchTab(url)
  else push(url)
}

/** True when the app was entered straight onto an inner page: one page, not a tab. */
export function fromShare(): boolean {
  const pages = currentPages()
  return pages.length === 1 && !isTab(pages[0].fullPath)
}
