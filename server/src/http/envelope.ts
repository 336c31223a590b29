import { Type, type TSchema } from 'typebox'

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

/** Reply schema of an envelope whose data on success is `data` (null on failure). */
export function EnvelopeOf<T extends TSchema>(data: T) {
  return Type.Object({
    status: Type.Integer(),
    data: Type.Union([data, Type.Null()]),
    msg: Type.String(),
  })
}

/** Paged block as the app's paging expects it. */
export function PageOf<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), total: Type.Integer(), size: Type.Integer() })
}
