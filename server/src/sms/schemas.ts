import { Type } from 'typebox'
import { EnvelopeOf } from '../http/envelope.js'

/** The number is checked by the handler, so that a wrong one gets a message a person can act on. */
export const SendCodeBody = Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 32 })) })

export const SendCodeReply = EnvelopeOf(Type.Null())

export const LatestCodeQuery = Type.Object({ mobile: Type.String({ maxLength: 32 }) })

export const LatestCodeReply = EnvelopeOf(Type.Object({ code: Type.String(), purpose: Type.String(), sentAt: Type.Number() }))
