import type { Generated } from 'kysely'

// Per-user records: exercise history.

export interface ExerciseRecordsTable {
  id: Generated<number>
  userId: number
  courseId: number
  /** The calendar day "yyyy-MM-dd" in the server's time zone; one record per course and day. */
  exerciseDate: string
  createdAt: number
  /** Last time the course was started that day, ms. */
  updatedAt: number
}

/** Kept by triggers on the records themselves, so the paged lists need not count on every page. */
export interface RecordTotalsTable {
  userId: number
  /** Days with at least one exercise record. */
  historyDays: Generated<number>
  favourites: Generated<number>
}

export interface ExerciseTables {
  exerciseRecords: ExerciseRecordsTable
  recordTotals: RecordTotalsTable
}
