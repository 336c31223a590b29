import type { Generated } from 'kysely'

// Where a user left each course: one row per user and course, the segment and the second in it.

export interface PracticeResumesTable {
  id: Generated<number>
  userId: number
  /** The course of the catalogue (never one of its segments). */
  courseId: number
  segmentId: number
  position: number
  updatedAt: number
}

export interface ResumeTables {
  practiceResumes: PracticeResumesTable
}
