import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'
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
