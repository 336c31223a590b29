// Login by SMS code; the same login registers a new user.
import { request } from './request'

export function sendLoginCode(mobile: string) {
  return request<null>({ url: '/api/sms/sendLoginCode', data: { mobile } })
}

export function loginMobile(mobile: string, validCode: string) {
  return request<{ token: string }>({ url: '/api/login/mobile', data: { mobile, validCode } })
}
