import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'
import { Id } from '../content/schemas.js'

/** A course or any of its segments: both name the course. */
export const ResumeQuery = Type.Object({ courseId: Id })
export const ClearBody = Type.Object({ courseId: Id })
/** Whole seconds into the segment; a day is far more than any segment lasts. */
export const SaveBody = Type.Object({ courseId: Id, position: Type.Integer({ minimum: 0, maximum: 86400 }) })

export const Resume = Type.Object({
  courseId: Type.Integer(),
  segmentId: Type.Integer(),
  position: Type.Integer(),
})
export const ResumeReply = EnvelopeOf(Type.Union([Resume, Type.Null()]))
export const EmptyReply = EnvelopeOf(Type.Null())
