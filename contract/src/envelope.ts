import { Type, type TSchema } from 'typebox'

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
