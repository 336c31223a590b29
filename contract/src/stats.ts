import { Type, type Static } from 'typebox'
import { EnvelopeOf, Id } from './envelope.js'

// Practice statistics: what the players report and what the statistics page reads.

/** Longest stretch one report may claim: a whole course played at half speed fits well inside. */
export const MAX_SESSION_SECONDS = 4 * 60 * 60

/**
 * One stretch of real playing of a course segment or an action. `key` is made by the phone once
 * per stretch, so a report sent again (after a lost reply, from the offline outbox) counts once.
 */
export const PracticeSessionBody = Type.Object({
  key: Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
  courseId: Type.Optional(Id),
  actionId: Type.Optional(Id),
  /** When the stretch began, ms since the epoch. */
  startedAt: Type.Integer({ minimum: 0, maximum: 8.64e15 }),
  /** Seconds of playing (the wall clock's, so slow playback counts what the learner spent). */
  seconds: Type.Integer({ minimum: 1, maximum: MAX_SESSION_SECONDS }),
  speed: Type.Number({ minimum: 0.25, maximum: 2 }),
})
export type PracticeSessionBody = Static<typeof PracticeSessionBody>

/** Seconds practised on one calendar day "yyyy-MM-dd". */
export const DaySeconds = Type.Object({ date: Type.String(), seconds: Type.Integer() })
export type DaySeconds = Static<typeof DaySeconds>

export const Streak = Type.Object({
  /** Days in a row with practice up to today (or up to yesterday, when today has none yet). */
  current: Type.Integer(),
  longest: Type.Integer(),
})
export type Streak = Static<typeof Streak>

export const WeeklyGoal = Type.Object({
  /** Practice days a week the user aims for, 1 to 7. */
  days: Type.Integer({ minimum: 1, maximum: 7 }),
  /** Practice days so far this week (Monday to today). */
  done: Type.Integer(),
})
export type WeeklyGoal = Static<typeof WeeklyGoal>

export const StatsSummary = Type.Object({
  today: Type.String(),
  /** Monday to Sunday of this week. */
  week: Type.Array(DaySeconds),
  /** The last 12 weeks, oldest first; `date` is each week's Monday. */
  weeks: Type.Array(DaySeconds),
  streak: Streak,
  goal: WeeklyGoal,
  totalSeconds: Type.Integer(),
  totalDays: Type.Integer(),
})
export type StatsSummary = Static<typeof StatsSummary>

/** The days of the last year with practice (heat map); days without any are left out. */
export const StatsYear = Type.Object({ from: Type.String(), to: Type.String(), days: Type.Array(DaySeconds) })
export type StatsYear = Static<typeof StatsYear>

export const CourseTotal = Type.Object({
  /** 1 a course, 2 an action. */
  kind: Type.Integer(),
  id: Type.Integer(),
  title: Type.String(),
  seconds: Type.Integer(),
  days: Type.Integer(),
})
export type CourseTotal = Static<typeof CourseTotal>

export const BodyPoint = Type.Object({ date: Type.String(), height: Type.Number(), weight: Type.Number(), bmi: Type.Number() })
export type BodyPoint = Static<typeof BodyPoint>

export const GoalBody = Type.Object({ days: Type.Integer({ minimum: 1, maximum: 7 }) })
export type GoalBody = Static<typeof GoalBody>

/** What the completion dialog says after a lesson. */
export const SessionReceipt = Type.Object({ todaySeconds: Type.Integer(), streak: Type.Integer() })
export type SessionReceipt = Static<typeof SessionReceipt>

export const SessionReply = EnvelopeOf(SessionReceipt)
export const SummaryReply = EnvelopeOf(StatsSummary)
export const YearReply = EnvelopeOf(StatsYear)
export const CoursesReply = EnvelopeOf(Type.Array(CourseTotal))
export const BodyReply = EnvelopeOf(Type.Array(BodyPoint))
