// The login session: the token (kept in storage across restarts) and the profile as
// last fetched (never stored).
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getUserInfo as fetchUserInfo } from '@/api/user'
import type { Profile } from '@/api/types'

/** The profile as far as it is known: empty until the first reply. */
type UserInfo = Partial<Profile>
import { storage } from '@/platform/storage'

export const TOKEN_KEY = 'token'

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(storage.get(TOKEN_KEY) ?? '')
  const userinfo = ref<UserInfo>({})

  /** Empty text logs out and removes the stored token. */
  function setToken(value: string) {
    token.value = value
    if (value) storage.set(TOKEN_KEY, value)
    else storage.remove(TOKEN_KEY)
  }

  function setUserinfo(info: UserInfo) {
    userinfo.value = info
  }

  /**
   * Refreshes the profile and copies it into `target` when given. Completes with the
   * reply's data whatever its status; only status 1 changes anything. Fails with
   * "用户未登录" without a token, and with the call's error when the call fails.
   */
  async function getUserInfo(target?: Record<string, any>): Promise<UserInfo | null> {
    if (!token.value) throw new Error('用户未登录')
    const res = await fetchUserInfo()
    if (res.status === 1) {
      const info = res.data && typeof res.data === 'object' ? res.data : {}
      setUserinfo(info)
      if (target) Object.assign(target, info)
    }
    return res.data
  }

  return { token, userinfo, setToken, setUserinfo, getUserInfo }
})
