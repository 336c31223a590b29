import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'
import { Id } from '../content/schemas.js'

export const CourseIdBody = Type.Object({ courseId: Id })

/** A history record: `id` is the record's own, `courseId` names the course. */
export const RecentRecord = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  adverType: Type.Integer(),
  title: Type.String(),
  videoCover: Type.String(),
  listCover: Type.String(),
  advCover: Type.String(),
  keywords: Type.String(),
  actExerciseNum: Type.Integer(),
  initExerciseNum: Type.Integer(),
  onShow: Type.Integer(),
  delState: Type.Integer(),
  /** Last exercise time, "yyyy-MM-dd HH:mm:ss" on the server's calendar. */
  updateDate: Type.String(),
})

export const RecentReply = EnvelopeOf(Type.Array(RecentRecord))
export const EmptyReply = EnvelopeOf(Type.Null())
