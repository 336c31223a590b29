import type { Generated } from 'kysely'

// Training plans: the courses a user planned per day, and the days a user clocked in for a course.

export interface PlanItemsTable {
  id: Generated<number>
  userId: number
  courseId: number
  /** The calendar day "yyyy-MM-dd" the course is planned on; one row per user, course and day. */
  planDate: string
  createdAt: number
}

export interface PlanClockInsTable {
  id: Generated<number>
  userId: number
  courseId: number
  /** The calendar day "yyyy-MM-dd" in the server's time zone; one row per user, course and day. */
  clockDate: string
  createdAt: number
}

export interface PlanTables {
  planItems: PlanItemsTable
  planClockIns: PlanClockInsTable
}
