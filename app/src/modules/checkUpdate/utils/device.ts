// The platform code and the two version texts that the update check and the event
// upload send with every request.
import type { SystemInfo } from '@/platform/system'

export type DeviceView = Pick<SystemInfo, 'platform' | 'runtime' | 'deviceType'> & { hostName?: string }

/** 1 iOS app, 2 other app, 3 web on a phone or pad, 4 web on a pc, 5 mini-program host, 0 anything else. */
export function platformCode(info: DeviceView): number {
  if (info.hostName?.includes('mp-')) return 5
  if (info.runtime === 'app') return info.platform === 'ios' ? 1 : 2
  if (info.runtime === 'web') return info.deviceType === 'pc' ? 4 : 3
  return 0
}

export interface Versions {
  appVersion: string
  /** The resource package version; the app version when no package is reported. */
  wgtVersion: string
}

export function versions(info: { appVersion: string; resourceVersion?: string }): Versions {
  return { appVersion: info.appVersion, wgtVersion: info.resourceVersion || info.appVersion }
}
