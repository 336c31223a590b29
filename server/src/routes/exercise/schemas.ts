import { Type } from 'typebox'
import { EnvelopeOf, PageOf } from '../../http/envelope.js'
import { IdList } from '../collect/schemas.js'
import { Course, Id } from '../content/schemas.js'

export const CourseIdBody = Type.Object({ courseId: Id })

/** A history record: a course whose `id` is the record's own, `courseId` names the course. */
export const RecentRecord = Type.Object({
  ...Course.properties,
  courseId: Type.Integer(),
  adverType: Type.Integer(),
  /** Last exercise time, "yyyy-MM-dd HH:mm:ss" on the server's calendar. */
  updateDate: Type.String(),
})

export const RecentReply = EnvelopeOf(Type.Array(RecentRecord))
export const EmptyReply = EnvelopeOf(Type.Null())

export const HistoryEntry = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  adverType: Type.Integer(),
  title: Type.String(),
  advCover: Type.String(),
  onShow: Type.Integer(),
  delState: Type.Integer(),
})

/** A training day: `exerciseDate` "yyyy-MM-dd" on the server's calendar, its records latest first. */
export const HistoryDay = Type.Object({
  id: Type.Integer(),
  exerciseDate: Type.String(),
  details: Type.Array(HistoryEntry),
})

export const HistoryPageReply = EnvelopeOf(PageOf(HistoryDay))

export const DeleteBody = Type.Object({ detailIds: IdList })

export const RemovedReply = EnvelopeOf(Type.Object({ removed: Type.Integer() }))
