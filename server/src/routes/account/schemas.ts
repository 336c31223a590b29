import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'

/** Exactly one field per request; which one, and its value, the handler judges. */
export const BasicInfoBody = Type.Object({
  headImg: Type.Optional(Type.String({ maxLength: 1024 })),
  gender: Type.Optional(Type.Integer()),
  birthday: Type.Optional(Type.String({ maxLength: 32 })),
  nickname: Type.Optional(Type.String({ maxLength: 64 })),
  description: Type.Optional(Type.String({ maxLength: 256 })),
})

export const EmptyReply = EnvelopeOf(Type.Null())

/** The handler judges each field, so that every refusal says what to correct. */
export const CheckMobileQuery = Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 32 })) })
export const CheckMobileReply = EnvelopeOf(Type.Boolean())

export const UnLoginCodeBody = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
  msgType: Type.Optional(Type.String({ maxLength: 16 })),
})

export const MobileCodeBody = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
  validCode: Type.Optional(Type.String({ maxLength: 32 })),
})
