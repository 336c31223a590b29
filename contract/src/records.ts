import { Type, type Static } from 'typebox'
import { Course } from './content.js'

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
})
export type HistoryEntry = Static<typeof HistoryEntry>

/** A training day: `exerciseDate` "yyyy-MM-dd" on the server's calendar, its records latest first. */
export const HistoryDay = Type.Object({
  id: Type.Integer(),
  exerciseDate: Type.String(),
  details: Type.Array(HistoryEntry),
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
