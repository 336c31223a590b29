import type { Generated } from 'kysely'

// Practice statistics: stretches of real playing, the body-data trend, the weekly goal.

export interface PracticeSessionsTable {
  id: Generated<number>
  userId: number
  /** Made by the phone once per stretch; a report sent twice is stored once. */
  key: string
  /** The course or segment, or the action, played; exactly one is set. */
  courseId: number | null
  actionId: number | null
  /** The calendar day "yyyy-MM-dd" (server's zone) the stretch began on. */
  practiceDate: string
  startedAt: number
  seconds: number
  speed: number
  createdAt: number
}

export interface BodyDataHistoryTable {
  id: Generated<number>
  userId: number
  height: number
  weight: number
  bmi: number
  createdAt: number
}

export interface PracticeGoalsTable {
  userId: number
  weeklyDays: number
  updatedAt: number
}

/** Every practice day of a user with its seconds; a day clocked in without a report has 0. */
export interface PracticeDaysTable {
  userId: number
  day: string
  /** Days since 1970-01-01. */
  dayNumber: number
  seconds: number
}

/** Seconds per user, item (kind 1 a course, 2 an action) and day. */
export interface PracticeDailyTable {
  userId: number
  kind: 1 | 2
  itemId: number
  day: string
  seconds: number
}

/** Totals per user and item: seconds and the days it was practised on. */
export interface PracticeItemsTable {
  userId: number
  kind: 1 | 2
  itemId: number
  seconds: number
  days: number
}

export interface StatsTables {
  practiceItems: PracticeItemsTable
  practiceDays: PracticeDaysTable
  practiceDaily: PracticeDailyTable
  practiceSessions: PracticeSessionsTable
  bodyDataHistory: BodyDataHistoryTable
  practiceGoals: PracticeGoalsTable
}
