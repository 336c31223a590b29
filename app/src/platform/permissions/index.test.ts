/*
 * Checks how the browser's permission maps to the app's three states, and when the prompt is used.
 */
import { describe, expect, it } from 'vitest'
import { notificationAuthorization, openNotificationSettings } from './index'

const fake = (permission: NotificationPermission, answer: NotificationPermission = permission) => {
  const n = {
    permission,
    requestPermission: async () => {
      // Written back because openNotificationSettings ignores the returned answer and reads
      // permission again.
      n.permission = answer
      return answer
    },
  }
  return n as unknown as typeof Notification
}

describe('notification permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not determined'],
  ] as const)('%s reads %s', (permission, state) => expect(notificationAuthorization({ notification: fake(permission) })).toBe(state))

  // Null stands for a missing API; undefined would fall back to the global Notification.
  it('a browser without notifications reads denied', () => expect(notificationAuthorization({ notification: null })).toBe('denied'))

  it('asks while undecided, and only then', async () => {
    expect(await openNotificationSettings({ notification: fake('default', 'granted') })).toBe('authorized')
    // This fake would grant if asked, so 'denied' shows that requestPermission was not called.
    expect(await openNotificationSettings({ notification: fake('denied', 'granted') })).toBe('denied')
  })
})
