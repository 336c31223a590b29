import { Type, type Static } from 'typebox'
import { EnvelopeOf, Id } from './envelope.js'

// Where the user left a course in the player, as the server answers it and the app reads it.

/** A course or any of its segments: both name the course. */
export const ResumeQuery = Type.Object({ courseId: Id })
export const ClearResumeBody = Type.Object({ courseId: Id })
/** The last second a resume point may name: a day, far more than any segment lasts. */
export const MAX_RESUME_POSITION = 86400
/** `courseId`: the segment being left; whole seconds into it. */
export const SaveResumeBody = Type.Object({ courseId: Id, position: Type.Integer({ minimum: 0, maximum: MAX_RESUME_POSITION }) })

/** `courseId` the course (never a segment), `segmentId` the segment, `position` whole seconds into it. */
export const Resume = Type.Object({
  courseId: Type.Integer(),
  segmentId: Type.Integer(),
  position: Type.Integer(),
})
export type Resume = Static<typeof Resume>
/** Null data: no point kept for the course. */
export const ResumeReply = EnvelopeOf(Type.Union([Resume, Type.Null()]))
