// The account's own records: profile fields, body data, the bound number and cancellation.
import { request } from './request'

/** Exactly one profile field per call. */
export type BasicInfo = { headImg: string } | { gender: number } | { birthday: string } | { nickname: string } | { description: string }

export function updateBasicInfo(field: BasicInfo) {
  return request<null>({ url: '/api/user/updateBasicInfo', data: field })
}

/** Height (cm), weight (kg) and index as the backend keeps them; absent fields are not entered yet. */
export interface BodyData {
  id?: number | string | null
  height?: number | string | null
  weight?: number | string | null
  bmi?: number | string | null
  [field: string]: unknown
}

export function getBodyData() {
  return request<BodyData | null>({ url: '/api/user/bodyData/getBodyData', method: 'get' })
}

export function addBodyData(form: BodyData) {
  return request<null>({ url: '/api/user/bodyData/add', data: form })
}

export function updateBodyData(form: BodyData) {
  return request<null>({ url: '/api/user/bodyData/update', data: form })
}

/** true when a code may be sent to this new number. */
export function checkMobile(mobile: string) {
  return request<boolean>({ url: `/api/user/checkMobile?mobile=${encodeURIComponent(mobile)}`, method: 'get' })
}

export type UnLoginCodeType = 'unbind' | 'cancel'

export function sendUnLoginCode(mobile: string, msgType: UnLoginCodeType) {
  return request<null>({ url: '/api/sms/sendUnLoginCode', data: { mobile, msgType } })
}

export function changeMobile(mobile: string, validCode: string) {
  return request<null>({ url: '/api/user/changeMobile', data: { mobile, validCode } })
}

export function cancelAccount(mobile: string, validCode: string) {
  return request<null>({ url: '/api/user/cancelAccount', data: { mobile, validCode } })
}
