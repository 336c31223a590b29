import { Type, type Static } from 'typebox'
import { EnvelopeOf, Id, PageOf } from './envelope.js'

// The catalogue's records as the server answers them and the app reads them: the server checks
// its replies against these schemas, the app takes its types from them, so a field renamed here
// fails the build of both.

/** A course as every list shows it; segments carry their video too. */
export const Course = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  videoCover: Type.String(),
  listCover: Type.String(),
  advCover: Type.String(),
  keywords: Type.String(),
  actExerciseNum: Type.Integer(),
  initExerciseNum: Type.Integer(),
  onShow: Type.Integer(),
  delState: Type.Integer(),
  /** JSON text with width, height and size of the video, or empty. */
  remark: Type.String(),
  videoUrl: Type.String(),
  videoDuration: Type.String(),
})
export type Course = Static<typeof Course>

export const CourseDetail = Type.Object({
  ...Course.properties,
  /** The course this one is a segment of, or null. */
  parentId: Type.Union([Type.Integer(), Type.Null()]),
  firstCategoryId: Type.Union([Type.Integer(), Type.Null()]),
  secondCategoryId: Type.Union([Type.Integer(), Type.Null()]),
  description: Type.String(),
  /** The parts of the course in playing order: the course itself first, then its segments. */
  courseList: Type.Array(Course),
  ifCollect: Type.Boolean(),
})
export type CourseDetail = Static<typeof CourseDetail>

export const Action = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cover: Type.String(),
  listCover: Type.String(),
  keywords: Type.String(),
  videoDuration: Type.String(),
  actExerciseNum: Type.Integer(),
  initExerciseNum: Type.Integer(),
})
export type Action = Static<typeof Action>

export const ActionDetail = Type.Object({
  ...Action.properties,
  categoryId: Type.Union([Type.Integer(), Type.Null()]),
  description: Type.String(),
  essentials: Type.String(),
  remark: Type.String(),
  videoUrl: Type.String(),
  onShow: Type.Integer(),
  delState: Type.Integer(),
})
export type ActionDetail = Static<typeof ActionDetail>

export const Banner = Type.Object({ id: Type.Integer(), imgUrl: Type.String(), url: Type.String(), title: Type.String() })
export type Banner = Static<typeof Banner>

export const AdverEntry = Type.Object({
  id: Type.Integer(),
  showType: Type.Integer(),
  adverType: Type.Integer(),
  refCourse: Course,
})
export type AdverEntry = Static<typeof AdverEntry>

export const AdverPosition = Type.Object({
  positionKey: Type.String(),
  positionName: Type.String(),
  ifShowMoreInfo: Type.Boolean(),
  moreInfoUrl: Type.String(),
  advers: Type.Array(AdverEntry),
})
export type AdverPosition = Static<typeof AdverPosition>

export const CourseSubCategory = Type.Object({ id: Type.Integer(), courseCategoryName: Type.String() })
export type CourseSubCategory = Static<typeof CourseSubCategory>
export const CourseCategory = Type.Object({ ...CourseSubCategory.properties, subList: Type.Array(CourseSubCategory) })
export type CourseCategory = Static<typeof CourseCategory>
export const ActionCategory = Type.Object({ id: Type.Integer(), actionCategoryName: Type.String() })
export type ActionCategory = Static<typeof ActionCategory>
export const Tag = Type.Object({ id: Type.Integer(), tagName: Type.String() })
export type Tag = Static<typeof Tag>
export const TagGroup = Type.Object({
  id: Type.Integer(),
  groupName: Type.String(),
  tags: Type.Array(Tag),
})
export type TagGroup = Static<typeof TagGroup>

// What the app asks the catalogue, and the envelopes it is answered with.

/** An optional filter id: empty text, null or absent mean no filter. Null first, so '' coerces to it. */
const FilterId = Type.Optional(Type.Union([Type.Null(), Type.Literal(''), Id]))

export const MAX_PAGE_SIZE = 50

/** Paging of a list; larger sizes are capped (MAX_PAGE_SIZE, MAX_OWN_PAGE_SIZE), the reply's `size` says what was applied. */
export const Paging = {
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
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
