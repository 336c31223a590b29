import { Type, type Static } from 'typebox'
import { Action, ActionCategory, ActionDetail, AdverPosition, Banner, Course, CourseCategory, CourseDetail, TagGroup } from '@lumora/contract/content'
import { EnvelopeOf, PageOf } from '../../http/envelope.js'

// The records the catalogue answers with are shared with the app.
export * from '@lumora/contract/content'

/** A row id as the app sends it (number or digits); anything else is refused before SQL. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
/** An optional filter id: empty text, null or absent mean no filter. Null first, so '' coerces to it. */
const FilterId = Type.Optional(Type.Union([Type.Null(), Type.Literal(''), Id]))

export const MAX_PAGE_SIZE = 50

const Paging = {
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  /** Larger sizes are capped at MAX_PAGE_SIZE; the reply's `size` says what was applied. */
  pageSize: Type.Integer({ minimum: 1, maximum: 100000, default: 10 }),
}

export const IdQuery = Type.Object({ id: Id })

export const CourseListBody = Type.Object({
  ...Paging,
  firstCategoryId: FilterId,
  secondCategoryId: FilterId,
  tagIds: Type.Optional(Type.Union([Type.Null(), Type.Array(Id, { maxItems: 50 })])),
})
export type CourseListBody = Static<typeof CourseListBody>

export const ActionListBody = Type.Object({
  ...Paging,
  categoryId: FilterId,
  title: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 50 })])),
})
export type ActionListBody = Static<typeof ActionListBody>

export const PositionKeyQuery = Type.Object({ positionKey: Type.String({ minLength: 1, maxLength: 64 }) })
export const GroupKeyQuery = Type.Object({ groupKey: Type.String({ minLength: 1, maxLength: 64 }) })

export const BannerListReply = EnvelopeOf(Type.Array(Banner))
export const AdverListReply = EnvelopeOf(Type.Array(AdverPosition))
export const CourseCategoryReply = EnvelopeOf(Type.Array(CourseCategory))
export const ActionCategoryReply = EnvelopeOf(Type.Array(ActionCategory))
export const TagGroupReply = EnvelopeOf(Type.Array(TagGroup))
export const CoursePageReply = EnvelopeOf(PageOf(Course))
export const ActionPageReply = EnvelopeOf(PageOf(Action))
export const CourseDetailReply = EnvelopeOf(CourseDetail)
export const ActionDetailReply = EnvelopeOf(ActionDetail)

export const EmptyReply = EnvelopeOf(Type.Null())
