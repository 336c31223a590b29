/*
 * Wraps the contract's statistics types in the shared reply envelope, giving one schema per kind
 * of answer, and passes the two request bodies through unwrapped.
 */
import { Type } from 'typebox'
import { EnvelopeOf } from '../../http/envelope.js'
import { BodyPoint, CourseTotal, SessionReceipt, StatsSummary, StatsYear } from '@lumora/contract/stats'

export { GoalBody, PracticeSessionBody } from '@lumora/contract/stats'

export const SessionReply = EnvelopeOf(SessionReceipt)
export const SummaryReply = EnvelopeOf(StatsSummary)
export const YearReply = EnvelopeOf(StatsYear)
export const CoursesReply = EnvelopeOf(Type.Array(CourseTotal))
export const BodyReply = EnvelopeOf(Type.Array(BodyPoint))
export const EmptyReply = EnvelopeOf(Type.Null())
