// System information for the web build: insets from CSS env(safe-area-inset-*), sizes
// from the viewport, platform and OS from the user agent, a device id kept in storage.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { version as packageVersion } from '../../../package.json'
import { storage as defaultStorage, type KeyValueStorage } from '../storage'

export type Platform = 'ios' | 'android' | 'web'
export type DeviceType = 'phone' | 'pad' | 'pc'
/** "web": a browser; "app": an installed package (a native wrapper reports this). */
export type Runtime = 'web' | 'app'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: Platform
  runtime: Runtime
  deviceType: DeviceType
  /** The OS version from the user agent, e.g. "17.4" or "14"; "" when unknown. */
  osVersion: string
  deviceId: string
  /** The installed app's version name, e.g. "1.3.0". */
  appVersion: string
  /** The resource package version; the app version when there is no separate package. */
  resourceVersion: string
  statusBarHeight: number
  safeAreaInsets: Insets
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

export interface SystemEnv {
  window?: Window
  storage?: KeyValueStorage
  /** The build's resource package version (config/); the app version without one. */
  resourceVersion?: string
}

const DEVICE_ID_KEY = '__device_id__'

interface AgentView {
  userAgent: string
  maxTouchPoints?: number
}

// iPadOS reports itself as a Mac; touch points tell them apart.
const isIPadAsMac = (a: AgentView) => /Macintosh/.test(a.userAgent) && (a.maxTouchPoints ?? 0) > 1

export function readPlatform(agent: AgentView): Platform {
  if (/iPhone|iPad|iPod/.test(agent.userAgent) || isIPadAsMac(agent)) return 'ios'
  if (/Android/.test(agent.userAgent)) return 'android'
  return 'web'
}

export function readDeviceType(agent: AgentView): DeviceType {
  const ua = agent.userAgent
  if (/iPad|Tablet/.test(ua) || isIPadAsMac(agent) || (/Android/.test(ua) && !/Mobile/.test(ua))) return 'pad'
  if (/Mobi|iPhone|iPod|Android/.test(ua)) return 'phone'
  return 'pc'
}

export function readOsVersion(agent: AgentView): string {
  const ua = agent.userAgent
  const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)
  if (ios) return ios[1].replace(/_/g, '.')
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return android[1]
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua)
  if (mac) return mac[1].replace(/_/g, '.')
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(ua)
  return windows ? windows[1] : ''
}

/** The safe-area insets in px, read from a hidden probe padded with env(safe-area-inset-*). */
export function measureInsets(win?: Window): Insets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  const doc = win?.document
  if (!win || !doc?.documentElement) return none
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  doc.documentElement.appendChild(probe)
  const style = win.getComputedStyle(probe)
  const px = (value: string) => Math.max(0, parseFloat(value) || 0)
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

function randomId(): string {
  const c = globalThis.crypto
  // randomUUID exists only in secure contexts (https, localhost).
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random id made on first use and kept in storage, so it survives restarts. */
export function deviceId(store: KeyValueStorage = defaultStorage): string {
  const known = store.get(DEVICE_ID_KEY)
  if (known) return known
  const id = randomId()
  store.set(DEVICE_ID_KEY, id)
  return id
}

export const appVersion: string = packageVersion

const defaultWindow = (): Window | undefined => (typeof window !== 'undefined' ? window : undefined)

export function windowSize(win: Window | undefined = defaultWindow()): { width: number; height: number } {
  if (!win) return { width: 0, height: 0 }
  const vv = win.visualViewport
  return { width: Math.round(vv?.width ?? win.innerWidth), height: Math.round(vv?.height ?? win.innerHeight) }
}

/**
 * Whether the window is wider than tall (a phone turned on its side), kept up to date as it
 * turns or resizes; the listener ends with the caller's scope.
 */
export function useSideways(win: Window | undefined = defaultWindow()): Ref<boolean> {
  const wide = () => {
    const { width, height } = windowSize(win)
    return width > height
  }
  const sideways = ref(wide())
  if (!win) return sideways
  const update = () => (sideways.value = wide())
  win.addEventListener('resize', update)
  win.addEventListener('orientationchange', update)
  if (getCurrentScope())
    onScopeDispose(() => {
      win.removeEventListener('resize', update)
      win.removeEventListener('orientationchange', update)
    })
  return sideways
}

export function getSystemInfo(env: SystemEnv = {}): SystemInfo {
  const win = env.window ?? defaultWindow()
  const agent: AgentView = win?.navigator ?? { userAgent: '' }
  const insets = measureInsets(win)
  const size = windowSize(win)
  return {
    platform: readPlatform(agent),
    runtime: 'web',
    deviceType: readDeviceType(agent),
    osVersion: readOsVersion(agent),
    deviceId: deviceId(env.storage),
    appVersion,
    resourceVersion: env.resourceVersion ?? appVersion,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    windowWidth: size.width,
    windowHeight: size.height,
    screenWidth: win?.screen?.width ?? size.width,
    screenHeight: win?.screen?.height ?? size.height,
  }
}

// Measured once at start: a page's layout keeps the bar height it was drawn with.
const startInsets = measureInsets(defaultWindow())

/** The status-bar height in px (the top safe-area inset on the web). */
export const statusBarHeight: number = startInsets.top
/** The bottom safe-area inset in px; 0 when the device has none. */
export const safeAreaBottom: number = startInsets.bottom
export const platform: Platform = readPlatform(defaultWindow()?.navigator ?? { userAgent: '' })
