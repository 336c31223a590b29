import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'
import { Id } from '../content/schemas.js'

export const CollectBody = Type.Object({ courseId: Id })

export const CollectReply = EnvelopeOf(Type.Null())
