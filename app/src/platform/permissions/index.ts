// The app's authorisation to post notifications. In a browser this is the Notifications
// permission; there is no settings page of the app to open, so "opening the settings"
// asks the browser, which shows its own prompt while the user has not decided yet.

export type Authorization = 'authorized' | 'denied' | 'not determined'

export interface PermissionsEnv {
  notification?: Pick<typeof Notification, 'permission' | 'requestPermission'> | null
}

const notificationOf = (env: PermissionsEnv) => (env.notification !== undefined ? env.notification : typeof Notification !== 'undefined' ? Notification : null)

export function notificationAuthorization(env: PermissionsEnv = {}): Authorization {
  const n = notificationOf(env)
  // A browser without notifications can never post one.
  if (!n) return 'denied'
  return n.permission === 'granted' ? 'authorized' : n.permission === 'denied' ? 'denied' : 'not determined'
}

/**
 * Leads the user to the app's notification setting: the browser's prompt while undecided.
 * Resolves with the state afterwards; 'denied' means only the browser's own site settings can change it.
 */
export async function openNotificationSettings(env: PermissionsEnv = {}): Promise<Authorization> {
  const n = notificationOf(env)
  if (!n) return 'denied'
  if (n.permission === 'default') {
    try {
      await n.requestPermission()
    } catch (err) {
      console.debug('[permissions] prompt refused', err)
    }
  }
  return notificationAuthorization(env)
}
