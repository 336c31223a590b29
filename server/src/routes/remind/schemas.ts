import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'
import { Id } from '../content/schemas.js'

/** "HH:MM" on the 24-hour clock. */
export const TimeSet = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })
/** Weekday numbers 1 to 7 joined by ","; repeats are refused by the handler. Empty: none. */
export const WeekSchedule = Type.String({ pattern: '^([1-7](,[1-7]){0,6})?$' })

export const Remind = Type.Object({
  id: Type.Union([Type.Integer(), Type.Null()]),
  status: Type.Integer(),
  timeSet: Type.Union([Type.String(), Type.Null()]),
  weekSchedule: Type.String(),
})
export const RemindReply = EnvelopeOf(Remind)

export const OpenCloseBody = Type.Object({ id: Type.Optional(Type.Union([Id, Type.Null()])), status: Type.Union([Type.Literal(0), Type.Literal(1)]) })
export const AddBody = Type.Object({ timeSet: TimeSet, weekSchedule: WeekSchedule })
export const UpdateBody = Type.Object({ id: Id, timeSet: TimeSet, weekSchedule: WeekSchedule })

export const EmptyReply = EnvelopeOf(Type.Null())

export const FeedState = Type.Object({
  subscribed: Type.Boolean(),
  /** When the current address was made, "yyyy-MM-dd HH:mm:ss"; null without one. */
  since: Type.Union([Type.String(), Type.Null()]),
  /** When a calendar last read it; null when none has yet. */
  lastRead: Type.Union([Type.String(), Type.Null()]),
})
export const FeedStateReply = EnvelopeOf(FeedState)

/** The address is shown once, right after it is made: only its hash is kept. */
export const FeedAddressReply = EnvelopeOf(Type.Object({ url: Type.String(), webcalUrl: Type.String() }))

export const FeedQuery = Type.Object({ key: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }) })
