import { Type, type Static } from 'typebox'

// The usage events the app uploads to the event service, and its answer ({ code, msg }, not the envelope).

/** More than the app ever sends in one upload (its queue holds 300). */
export const MAX_BATCH = 300

const Text = (maxLength: number) => Type.String({ maxLength })
const Uid = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 64 })])

const Click = Type.Object({ type: Type.Literal(1), id: Type.String({ minLength: 1, maxLength: 256 }), uid: Uid, ts: Type.Integer(), floor_version: Type.Optional(Text(64)) })
const PageLoad = Type.Object({ type: Type.Literal(2), uid: Uid, ts: Type.Integer(), url: Type.String({ minLength: 1, maxLength: 512 }), extend: Type.Optional(Type.Unknown()) })
const AppState = Type.Object({ type: Type.Union([Type.Literal(3), Type.Literal(4)]), uid: Uid, ts: Type.Integer() })

export const EventBatch = Type.Object({
  app_key: Type.String({ minLength: 1, maxLength: 64 }),
  app_version: Text(32),
  wgt_version: Text(32),
  device_code: Type.String({ minLength: 1, maxLength: 128 }),
  platform_type: Type.Integer({ minimum: 0, maximum: 5 }),
  platform_code: Text(64),
  event: Type.Array(Type.Union([Click, PageLoad, AppState]), { minItems: 1, maxItems: MAX_BATCH }),
})
export type EventBatch = Static<typeof EventBatch>
export type EventRecord = EventBatch['event'][number]

export const EventReply = Type.Object({ code: Type.Integer(), msg: Type.String() })
