import { Type, type Static } from 'typebox'
import { EnvelopeOf } from './envelope.js'

// The casting bridge (/cast/) as the app's casting component calls it.

/** One app instance; its status records go to its own event stream. */
export const CastSessionId = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' })
export const CastSession = Type.Object({ session: CastSessionId })

/** A TV found on the home network. */
export const CastDevice = Type.Object({ uuid: Type.String(), name: Type.String() })
export type CastDevice = Static<typeof CastDevice>

/** `code` 0: the search ran; the devices found by it. */
export const CastSearchReply = EnvelopeOf(Type.Object({ code: Type.Integer(), devices: Type.Array(CastDevice) }))

export const CastPushBody = Type.Object({
  session: CastSessionId,
  uuid: Type.String({ maxLength: 200 }),
  url: Type.String({ maxLength: 2000 }),
  title: Type.Optional(Type.String({ maxLength: 200 })),
})

/** Whole seconds into the video. */
export const CastSeekBody = Type.Object({ session: CastSessionId, position: Type.Integer({ minimum: 0, maximum: 24 * 3600 }) })
