// The account endpoints of the session.
import { request } from './request'

/** The profile; screens read the fields they show (nickname, description, mobile...). */
export type UserInfo = Record<string, any>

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
