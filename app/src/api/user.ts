// The account endpoints of the session.
import { request } from './request'
import type { Profile } from './types'

export function getUserInfo() {
  return request<Profile>({ url: '/api/user/getUserInfo', method: 'get' })
}

export function updateLoginTime() {
  return request<null>({ url: '/api/user/updateLoginTime' })
}

/** Ends this login's session on the server. */
export function logout() {
  return request<null>({ url: '/api/user/logout' })
}
