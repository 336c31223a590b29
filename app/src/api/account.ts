// The account's own records: profile fields, body data, the bound number and cancellation.
import type { BodyDataBody } from '@lumora/contract/account'
import { request } from './request'
import type { BodyData } from './types'

/** Exactly one profile field per call. */
export type BasicInfo = { headImg: string } | { gender: number } | { birthday: string } | { nickname: string } | { description: string }

export function updateBasicInfo(field: BasicInfo) {
  return request<null>({ url: '/api/user/updateBasicInfo', data: field })
}

/** What the body data form sends: height and weight as typed; the server judges them and computes the index. */
export type BodyDataForm = BodyDataBody

export function getBodyData() {
  return request<BodyData | null>({ url: '/api/user/bodyData/getBodyData', method: 'get' })
}

export function addBodyData(form: BodyDataForm) {
  return request<null>({ url: '/api/user/bodyData/add', data: form })
}

export function updateBodyData(form: BodyDataForm) {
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
