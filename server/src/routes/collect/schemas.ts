import { Type } from 'typebox'
import { EnvelopeOf, PageOf } from '../../http/envelope.js'
import { Id } from '../content/schemas.js'

export const CollectBody = Type.Object({ courseId: Id })

export const CollectReply = EnvelopeOf(Type.Null())

/** Paging of the user's own lists: sizes above MAX_OWN_PAGE_SIZE are capped, and `size` says so. */
export const MAX_OWN_PAGE_SIZE = 50
export const OwnPageQuery = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100000, default: 10 }),
})

export function ownPaging(query: { pageNum: number; pageSize: number }) {
  const size = Math.min(query.pageSize, MAX_OWN_PAGE_SIZE)
  return { size, offset: (query.pageNum - 1) * size, limit: size }
}

/** The ids of a batch removal: a bounded list, so one request cannot name the whole table. */
export const IdList = Type.Array(Id, { minItems: 1, maxItems: 500 })

export const BatchCancelBody = Type.Object({ ids: IdList })

/** A favourite: `id` is the favourite's own, `courseId` opens the course. */
export const Favourite = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  adverType: Type.Integer(),
  title: Type.String(),
  advCover: Type.String(),
  keywords: Type.String(),
  onShow: Type.Integer(),
  delState: Type.Integer(),
})

export const FavouritePageReply = EnvelopeOf(PageOf(Favourite))

export const RemovedReply = EnvelopeOf(Type.Object({ removed: Type.Integer() }))
