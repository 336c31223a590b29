import { Type, type Static, type TSchema } from 'typebox'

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

/** A page of a list as the app's paging reads it. */
export type Page<T> = { list: T[]; total: number; size: number }

/** A reply with no data: every write and every refusal. */
export const EmptyReply = EnvelopeOf(Type.Null())

/** The body of every JSON reply, success or refusal, as the app's client reads it. */
export type Envelope<T = unknown> = { status: number; data: T; msg: string }

/** The data an envelope schema carries on success. */
export type DataOf<T extends TSchema> = NonNullable<Static<T>['data']>

/** A row id as the app sends it (number or digits); anything else is refused before SQL. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** The ids of a batch removal: a bounded list, so one request cannot name the whole table. */
export const IdList = Type.Array(Id, { minItems: 1, maxItems: 500 })

/** How many rows a batch removal took away. */
export const RemovedReply = EnvelopeOf(Type.Object({ removed: Type.Integer() }))
