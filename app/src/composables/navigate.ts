import { back, currentPages, push, relaunch, switchTab, tabPages } from '@/platform/nav'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { home, login, type PageAddress } from '@/router/addresses'
import { NotPlayable } from './useHandOver'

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

/**
 * Leaves a player page: back to the page that opened it or, when the player was opened by
 * its address alone (a reload, a shared link), to `detail` over the home tab, so the way
 * on is the same as after a hand-over.
 */
export function leavePlayer(detail: PageAddress): void {
  if (currentPages().length > 1) back()
  else {
    relaunch(home())
    push(detail)
  }
}

/**
 * A player opened by its address while logged out: the user lands on `detail`, whose start
 * button is where a player is started, with the login page over it.
 */
export function loginFirst(detail: PageAddress): Promise<never> {
  toast('请先登录')
  relaunch(home())
  push(detail)
  push(login())
  return Promise.reject(new NotPlayable('请先登录'))
}
