import type { Generated } from 'kysely'

// Practice statistics: stretches of real playing, the body-data trend, the weekly goal.

export interface PracticeSessionsTable {
  id: Generated<number>
  userId: number
  /** Made by the phone once per stretch; a report sent twice is stored once. */
  key: string
  /** The course segment or the action played; exactly one is set. */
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

export interface StatsTables {
  practiceSessions: PracticeSessionsTable
  bodyDataHistory: BodyDataHistoryTable
  practiceGoals: PracticeGoalsTable
}
