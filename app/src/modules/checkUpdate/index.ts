// The update check, run once 3000 ms after launch: asks the update service for a newer
// package and either installs it silently or presents it, as the configuration says.
import { storage, type KeyValueStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { push } from '@/platform/nav'
import { upgradeDialog } from '@/router/addresses'
import { ResourceVersion } from '@/config'
import { config } from './config'
import { packageInfo, type AppInfoData, type PackageInfo } from './packageInfo'
import { platformCode, versions, type DeviceView } from './utils/device'
import { createServiceRequest, type ServiceCall, type ServiceRequestOptions } from './utils/request'
import { OVERLAY_ID, PACKAGE_INFO_EVENT, overlayEvents, showOverlay } from './overlay'

export { packageInfo, type PackageInfo } from './packageInfo'

export const CHECK_PATH = '/appconfig/app/getAppInfo'
export const CHECK_TIMEOUT = 3000
export const PACKAGE_INFO_KEY = '__package_info__'
export const DIALOG_PAGE = upgradeDialog(PACKAGE_INFO_KEY)

export interface UpdateResult {
  /** 1: an update was presented; 0: nothing was (see msg). */
  status: number
  msg?: string
}

export interface CheckDeps {
  request: (options: ServiceRequestOptions) => ServiceCall
  system: () => DeviceView & { appVersion: string; resourceVersion?: string }
  alertViewType: number
  storage: Pick<KeyValueStorage, 'setJSON' | 'remove'>
  push: (url: string) => boolean
  /** The app-wide event that carries the package info to the overlay. */
  sendPackageInfo: (info: PackageInfo) => void
  /** False when the overlay is not on screen. */
  showOverlay: (id: string) => boolean
  /** Runs in the background; the check does not wait for it. */
  silentUpdate: (info: PackageInfo, appKey: string) => Promise<unknown>
}

export function createCheck(deps: CheckDeps) {
  return async function check(appKey: string): Promise<UpdateResult> {
    const info = deps.system()
    const v = versions(info)
    const [done] = deps.request({
      url: CHECK_PATH,
      method: 'POST',
      data: { appKey, platform: platformCode(info), appVersion: v.appVersion, wgtVersion: v.wgtVersion },
      timeout: CHECK_TIMEOUT,
    })
    const reply = await done
    const data = reply?.data as AppInfoData | undefined
    if (!data || typeof data !== 'object') return { status: 0, msg: reply?.msg ?? '请求失败' }

    const pkg = packageInfo(data)
    if (pkg.is_silently) {
      deps.silentUpdate(pkg, appKey).catch((err) => console.warn('[checkUpdate] silent update failed', err))
      return { status: 0, msg: '无可用更新' }
    }
    if (deps.alertViewType === 0) {
      deps.sendPackageInfo(pkg)
      if (!deps.showOverlay(OVERLAY_ID)) console.debug('[checkUpdate] the home page is not loaded; nothing shown')
    } else if (deps.alertViewType === 1) {
      deps.storage.setJSON(PACKAGE_INFO_KEY, pkg)
      if (!deps.push(DIALOG_PAGE)) {
        console.warn('更新弹框跳转失败')
        deps.storage.remove(PACKAGE_INFO_KEY)
      }
    }
    return { status: 1 }
  }
}

export const request = createServiceRequest(config)

/** The check of the running app. The install steps load only when a silent update is there. */
export const checkUpdate = createCheck({
  request,
  system: () => getSystemInfo({ resourceVersion: ResourceVersion }),
  alertViewType: config.alertViewType,
  storage,
  push,
  sendPackageInfo: (info) => overlayEvents.emit(PACKAGE_INFO_EVENT, info),
  showOverlay,
  silentUpdate: async (info, key) => (await import('./runtime')).silentUpdate(info, key),
})
