import type { Generated } from 'kysely'

// Training plans: the days a user clocked in for a course.

export interface PlanClockInsTable {
  id: Generated<number>
  userId: number
  courseId: number
  /** The calendar day "yyyy-MM-dd" in the server's time zone; one row per user, course and day. */
  clockDate: string
  createdAt: number
}

export interface PlanTables {
  planClockIns: PlanClockInsTable
}
