// The app's one usage event reporter, bound to this module's configuration.
import { watch } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { ResourceVersion } from '@/config'
import { currentPages } from '@/platform/nav'
import { wireAnalysis } from './wire'
import { createServiceRequest } from '../checkUpdate/utils/request'
import { platformCode, versions } from '../checkUpdate/utils/device'
import { config } from './config'
import { Reporter, type UsageEvent } from './reporter'
import { storage } from '@/platform/storage'
import { onChange as onNetworkChange } from '@/platform/network'

/** The queue of events kept on the phone. */
export const EVENTS_KEY = 'usageEvents'
import { createReportDirective } from './directive'

export { Reporter, EVENT_PATH, type UsageEvent } from './reporter'
export { clickEvent, type ReportValue } from './directive'

export const request = createServiceRequest(config)

const PROFILE_DELAY = 5000

let device: ReturnType<typeof readDevice> | undefined
function readDevice() {
  const info = getSystemInfo({ resourceVersion: ResourceVersion })
  const v = versions(info)
  return {
    app_version: v.appVersion,
    wgt_version: v.wgtVersion,
    device_code: info.deviceId,
    platform_type: platformCode(info),
    platform_code: info.osVersion,
  }
}

export const analysis = new Reporter({
  request,
  // Read once: none of these change while the app runs.
  device: () => (device ??= readDevice()),
  delay: config.DelayReport,
  maxQueue: config.MaxQueue,
  timeout: config.Timeout,
  // Events made offline wait on the phone, also over a restart, until an upload takes them.
  keep: { read: () => storage.getJSON<UsageEvent[]>(EVENTS_KEY), write: (events) => (events.length ? storage.setJSON(EVENTS_KEY, events) : storage.remove(EVENTS_KEY)) },
})

/** v-report="'share'" or v-report="{ eventID, floor_version }" on a tappable element. */
export const vReport = createReportDirective(() => analysis)

/**
 * Feeds the reporter for the running app: the app key, the user id while logged in (the profile
 * is fetched once when the id is not known yet), page loads and the app's visibility.
 */
export function startAnalysis(appKey: string, user: { token: string; userinfo: Record<string, any>; getUserInfo: () => Promise<unknown> }): () => void {
  // At start with a stored login, and at every login: the id comes with the profile. A little later
  // than the start's own login-time post, so a login that has expired is found (and ended) once.
  let fetchTimer: ReturnType<typeof setTimeout> | undefined
  const stopLogin = watch(
    () => user.token,
    (token) => {
      clearTimeout(fetchTimer)
      if (!token) return
      fetchTimer = setTimeout(() => {
        if (user.token && user.userinfo.id === undefined) user.getUserInfo().catch((err) => console.debug('[analysis] no user id yet', err))
      }, PROFILE_DELAY)
    },
    { immediate: true },
  )
  const stop = wireAnalysis({
    reporter: analysis,
    appKey,
    token: () => user.token,
    userId: () => user.userinfo.id,
    topPage: () => currentPages().at(-1),
    document,
  })
  // What waited while the network was away goes up once it returns.
  const stopNetwork = onNetworkChange((connected) => {
    if (connected) void analysis.flush()
  })
  return () => {
    clearTimeout(fetchTimer)
    stopLogin()
    stop()
    stopNetwork()
  }
}
