import { Type, type Static } from 'typebox'
import { EnvelopeOf } from './envelope.js'

// The login, the account's own fields, body data, feedback and the avatar upload, as the app
// sends them and the server answers them. Fields a person types are bounded here and judged by
// the server's handlers, so that every refusal says what to correct.

/** The number is checked by the server, so that a wrong one gets a message a person can act on. */
export const SendCodeBody = Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 32 })) })

/** The development outbox (this machine only): the latest code sent to a number. */
export const LatestCodeQuery = Type.Object({ mobile: Type.String({ maxLength: 32 }) })
export const LatestCodeReply = EnvelopeOf(Type.Object({ code: Type.String(), purpose: Type.String(), sentAt: Type.Number() }))

export const LoginBody = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
  validCode: Type.Optional(Type.String({ maxLength: 32 })),
})
export const LoginReply = EnvelopeOf(Type.Object({ token: Type.String() }))

/** Exactly one field per request; which one, and its value, the server judges. */
export const BasicInfoBody = Type.Object({
  headImg: Type.Optional(Type.String({ maxLength: 1024 })),
  gender: Type.Optional(Type.Integer()),
  birthday: Type.Optional(Type.String({ maxLength: 32 })),
  nickname: Type.Optional(Type.String({ maxLength: 64 })),
  description: Type.Optional(Type.String({ maxLength: 256 })),
})

export const CheckMobileQuery = Type.Object({ mobile: Type.Optional(Type.String({ maxLength: 32 })) })
/** true when a code may be sent to this new number. */
export const CheckMobileReply = EnvelopeOf(Type.Boolean())

/** `msgType` "unbind" or "cancel". */
export const UnLoginCodeBody = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
  msgType: Type.Optional(Type.String({ maxLength: 16 })),
})

export const MobileCodeBody = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
  validCode: Type.Optional(Type.String({ maxLength: 32 })),
})

/** Height (cm), weight (kg) and the index the server computes from them. */
export const BodyData = Type.Object({
  id: Type.Integer(),
  height: Type.Number(),
  weight: Type.Number(),
  bmi: Type.Number(),
})
export type BodyData = Static<typeof BodyData>
/** Null data: nothing entered yet. */
export const BodyDataReply = EnvelopeOf(BodyData)

/**
 * Height and weight come as typed text or as numbers, and are judged by the server so that
 * each refusal says what to correct; a sent index is ignored (the server computes its own).
 */
export const BodyDataBody = Type.Object({
  id: Type.Optional(Type.Unknown()),
  height: Type.Optional(Type.Unknown()),
  weight: Type.Optional(Type.Unknown()),
  bmi: Type.Optional(Type.Unknown()),
})
export type BodyDataBody = Static<typeof BodyDataBody>

// The length rule counts UTF-16 units after trimming, on the server; the schema only bounds the body.
export const FeedbackBody = Type.Object({ content: Type.String({ maxLength: 2000 }) })

/** The fields of one avatar form upload to the object store at `url`. */
export const UploadCredentials = Type.Object({
  url: Type.String(),
  key: Type.String(),
  policy: Type.String(),
  'q-sign-algorithm': Type.String(),
  'q-ak': Type.String(),
  'q-key-time': Type.String(),
  'q-signature': Type.String(),
  'x-cos-security-token': Type.String(),
})
export type UploadCredentials = Static<typeof UploadCredentials>
export const UploadCredentialsReply = EnvelopeOf(UploadCredentials)
