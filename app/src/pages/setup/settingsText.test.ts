/*
 * Calls the settings text helpers directly, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { logoutQuestion, maskedPhone, privacyAddress } from './settingsText'

describe('settings texts', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (mobile, text) => expect(maskedPhone(mobile)).toBe(text))

  it('opens the policy of the phone’s system', () => {
    // The pattern covers the end of the address and leaves out the host, so the test holds for
    // whatever DocUrl is configured.
    expect(privacyAddress(true)).toMatch(/\/doc\/velarix_privacy_ios\.html$/)
    expect(privacyAddress(false)).toMatch(/\/doc\/velarix_privacy_android\.html$/)
  })

  it('asks with the nickname, or without one', () => {
    expect(logoutQuestion('Tom')).toBe('确定退出该账号@Tom 吗？')
    expect(logoutQuestion(undefined)).toBe('确定退出该账号@ 吗？')
  })
})
