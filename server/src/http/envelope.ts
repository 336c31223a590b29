/**
 * Builds the status, data and msg object for replies; failures carry null data and status 0 unless
 * the caller passes another.
 */
export const STATUS_OK = 1
export const STATUS_FAIL = 0
export const STATUS_LOGIN = 10001

export interface Envelope<T = unknown> {
  status: number
  data: T
  msg: string
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { status: STATUS_OK, data, msg }
}

export function fail(msg: string, status = STATUS_FAIL): Envelope<null> {
  return { status, data: null, msg }
}

export { EnvelopeOf, PageOf } from '@lumora/contract/envelope'
