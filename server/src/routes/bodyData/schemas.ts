import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'

export const BodyData = Type.Object({
  id: Type.Integer(),
  height: Type.Number(),
  weight: Type.Number(),
  bmi: Type.Number(),
})

export const BodyDataReply = EnvelopeOf(BodyData)

/**
 * Height and weight come as typed text or as numbers, and are judged by the handler so that
 * each refusal says what to correct; a sent index is ignored (the server computes its own).
 */
export const BodyDataBody = Type.Object({
  id: Type.Optional(Type.Unknown()),
  height: Type.Optional(Type.Unknown()),
  weight: Type.Optional(Type.Unknown()),
  bmi: Type.Optional(Type.Unknown()),
})

export const BodyDataSaveReply = EnvelopeOf(Type.Null())
