import { Type } from 'typebox'
import { Profile } from '@lumora/contract/records'
import { EnvelopeOf } from '../../http/envelope.js'

/** Both fields are checked by the handler, so that each refusal has its own message. */
export const LoginBody = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
  validCode: Type.Optional(Type.String({ maxLength: 32 })),
})

export const LoginReply = EnvelopeOf(Type.Object({ token: Type.String() }))

export const ProfileReply = EnvelopeOf(Profile)

export const EmptyReply = EnvelopeOf(Type.Null())
