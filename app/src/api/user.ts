// The account endpoints of the session.
import type * as reply from '@lumora/contract/records'
import { request } from './request'

/** The profile as the backend sends it; kept as received, so any field may be missing. */
export type UserInfo = Partial<reply.Profile>

export function getUserInfo() {
  return request<UserInfo>({ url: '/api/user/getUserInfo', method: 'get' })
}

export function updateLoginTime() {
  return request<null>({ url: '/api/user/updateLoginTime' })
}

/** Ends this login's session on the server. */
export function logout() {
  return request<null>({ url: '/api/user/logout' })
}
