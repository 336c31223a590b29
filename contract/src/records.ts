import { Type, type Static } from 'typebox'
import { Course, Paging } from './content.js'
import { EnvelopeOf, Id, IdList, PageOf } from './envelope.js'

// The user's own records as the server answers them and the app reads them.

/** A history record: a course whose `id` is the record's own, `courseId` names the course. */
export const RecentRecord = Type.Object({
  ...Course.properties,
  courseId: Type.Integer(),
  adverType: Type.Integer(),
  /** Last exercise time, "yyyy-MM-dd HH:mm:ss" on the server's calendar. */
  updateDate: Type.String(),
})
export type RecentRecord = Static<typeof RecentRecord>

/** One exercise of a training day; `id` is the entry's own. */
export const HistoryEntry = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  adverType: Type.Integer(),
  title: Type.String(),
  advCover: Type.String(),
  onShow: Type.Integer(),
  delState: Type.Integer(),
  /** When it was last started that day, "yyyy-MM-dd HH:mm:ss" on the server's calendar. */
  updateDate: Type.String(),
  /** Seconds of real playing of this course or segment that day, as the players reported them. */
  seconds: Type.Integer(),
})
export type HistoryEntry = Static<typeof HistoryEntry>

/** A training day: `exerciseDate` "yyyy-MM-dd" on the server's calendar, its records latest first. */
export const HistoryDay = Type.Object({
  id: Type.Integer(),
  exerciseDate: Type.String(),
  details: Type.Array(HistoryEntry),
  /** Seconds practised that day in all. */
  seconds: Type.Integer(),
})
export type HistoryDay = Static<typeof HistoryDay>

/** The logged-in user's profile. */
export const Profile = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  headImg: Type.String(),
  /** 1 male, 2 female, anything else not set. */
  gender: Type.Integer(),
  /** "yyyy-MM-dd" or empty. */
  birthday: Type.String(),
  description: Type.String(),
  mobile: Type.String(),
})
export type Profile = Static<typeof Profile>

// What the app asks of its own records, and the envelopes it is answered with.

/** Paging of the user's own lists: sizes above MAX_OWN_PAGE_SIZE are capped, and `size` says so. */
export const MAX_OWN_PAGE_SIZE = 50
export const OwnPageQuery = Type.Object(Paging)
export type OwnPageQuery = Static<typeof OwnPageQuery>
/** A page of favourites; `after`: the id of the last favourite shown, so the page follows it by key. */
export const FavouritePageQuery = Type.Object({ ...Paging, after: Type.Optional(Id) })
export type FavouritePageQuery = Static<typeof FavouritePageQuery>
/** A page of training days; `before`: the last day shown ("yyyy-MM-dd"), so the page follows it by key. */
export const HistoryPageQuery = Type.Object({ ...Paging, before: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })) })
export type HistoryPageQuery = Static<typeof HistoryPageQuery>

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
export type Favourite = Static<typeof Favourite>

/** A course named by the user's write (favourite, exercise record). */
export const CourseIdBody = Type.Object({ courseId: Id })
export const BatchCancelBody = Type.Object({ ids: IdList })
export const DeleteExercisesBody = Type.Object({ detailIds: IdList })

export const FavouritePageReply = EnvelopeOf(PageOf(Favourite))
export const RecentReply = EnvelopeOf(Type.Array(RecentRecord))
export const HistoryPageReply = EnvelopeOf(PageOf(HistoryDay))
export const ProfileReply = EnvelopeOf(Profile)
