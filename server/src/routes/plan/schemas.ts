import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'

export const ClockInBody = Type.Object({
  courseId: Type.Integer({ minimum: 1 }),
})

export const ClockInReply = EnvelopeOf(Type.Null())
