// The start sequence of the app, run once by App. Its collaborators are passed in so
// the order and the timers can be checked without a browser.
import { watch } from 'vue'
import type { ClientSession } from '@/api/request'
import { login } from '@/router/addresses'

export const APP_KEY = 'velarixmain'
export const UPDATE_CHECK_DELAY = 3000
export const SPLASH_DELAY = 1500

export interface LaunchDeps {
  /** The session store; `token` is watched. */
  user: { readonly token: string }
  globalData: { isConnected: boolean }
  checkUpdate: (appKey: string) => Promise<{ status: number }>
  closeSplash: () => void
  relaunch: (url: string) => unknown
  updateLoginTime: () => Promise<unknown>
  onNetworkChange: (cb: (connected: boolean) => void) => () => void
}

/** Runs the start sequence; the returned function stops its timers and listeners. */
export function onLaunch(deps: LaunchDeps): () => void {
  const updateTimer = setTimeout(() => {
    deps.checkUpdate(APP_KEY).then(
      (res) => {
        if (res?.status === 1) console.debug('[launch] update check', res)
      },
      (err) => console.debug('[launch] update check failed', err),
    )
  }, UPDATE_CHECK_DELAY)

  // The splash does not close when the first page is drawn; only this timer closes it.
  const splashTimer = setTimeout(() => deps.closeSplash(), SPLASH_DELAY)

  // While the splash is still up, so the entry page is replaced before it is seen.
  if (!deps.user.token) deps.relaunch(login())

  const stopWatch = watch(
    () => deps.user.token,
    (token) => {
      if (!token) return
      deps.updateLoginTime().catch((err) => console.debug('[launch] login time not recorded', err))
    },
    { immediate: true },
  )

  const stopNetwork = deps.onNetworkChange((connected) => {
    deps.globalData.isConnected = connected
  })

  return () => {
    clearTimeout(updateTimer)
    clearTimeout(splashTimer)
    stopWatch()
    stopNetwork()
  }
}

/**
 * The session as the API client sees it: the store's token, the network status the app
 * last heard of (`globalData`), and on an expired login
 * the token cleared and the login page opened on top, once: calls that were out together
 * all come back refused, and the user should meet one login page, not one per call.
 */
export function clientSession(
  user: { readonly token: string; setToken(value: string): void },
  open: (url: string) => unknown,
  topPath: () => string | undefined = () => undefined,
  network: { readonly isConnected: boolean } = { isConnected: true },
): ClientSession {
  return {
    token: () => user.token,
    connected: () => network.isConnected,
    loginExpired() {
      user.setToken('')
      if (topPath() !== login()) open(login())
    },
  }
}
