import { Type, type Static } from 'typebox'
import { EnvelopeOf, Id } from './envelope.js'

// The exercise reminder and its calendar feed as the server answers them and the app reads them.

/** "HH:MM" on the 24-hour clock. */
export const TimeSet = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })
/** Weekday numbers 1 (Monday) to 7 joined by ","; repeats are refused by the server. Empty: none. */
export const WeekSchedule = Type.String({ pattern: '^([1-7](,[1-7]){0,6})?$' })

/** The reminder; `id` and `timeSet` are null until one is set, `status` 1 on, 0 off. */
export const Remind = Type.Object({
  id: Type.Union([Type.Integer(), Type.Null()]),
  status: Type.Integer(),
  timeSet: Type.Union([Type.String(), Type.Null()]),
  weekSchedule: Type.String(),
})
export type Remind = Static<typeof Remind>
export const RemindReply = EnvelopeOf(Remind)

export const OpenCloseBody = Type.Object({ id: Type.Optional(Type.Union([Id, Type.Null()])), status: Type.Union([Type.Literal(0), Type.Literal(1)]) })
export const AddRemindBody = Type.Object({ timeSet: TimeSet, weekSchedule: WeekSchedule })
export const UpdateRemindBody = Type.Object({ id: Id, timeSet: TimeSet, weekSchedule: WeekSchedule })

export const FeedState = Type.Object({
  subscribed: Type.Boolean(),
  /** When the current address was made, "yyyy-MM-dd HH:mm:ss"; null without one. */
  since: Type.Union([Type.String(), Type.Null()]),
  /** When a calendar last read it; null when none has yet. */
  lastRead: Type.Union([Type.String(), Type.Null()]),
})
export type FeedState = Static<typeof FeedState>
export const FeedStateReply = EnvelopeOf(FeedState)

/** The address is shown once, right after it is made: only its hash is kept. */
export const FeedAddress = Type.Object({ url: Type.String(), webcalUrl: Type.String() })
export type FeedAddress = Static<typeof FeedAddress>
export const FeedAddressReply = EnvelopeOf(FeedAddress)

/** The feed's secret: 32 random bytes in base64url. */
export const FEED_KEY = /^[A-Za-z0-9_-]{43}$/
/** Bounded only: calendars read no envelope, so the server answers a malformed key as an unknown one (404). */
export const FeedQuery = Type.Object({ key: Type.Optional(Type.String({ maxLength: 128 })) })
