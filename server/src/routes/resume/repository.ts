import type { Database } from '../../db/database.js'
import { MAX_RESUME_POSITION } from '@lumora/contract/resume'

// All SQL of the resume points; every statement is bound to one user id.

export async function findResume(db: Database, userId: number, courseId: number) {
  return db.selectFrom('practiceResumes').select(['segmentId', 'position', 'updatedAt']).where('userId', '=', userId).where('courseId', '=', courseId).executeTakeFirst()
}

/** Whole seconds from 0 to a day: SQLite would keep Infinity or a fraction in the column, which no video has. */
export function isResumePosition(position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position <= MAX_RESUME_POSITION
}

export async function saveResume(db: Database, userId: number, courseId: number, segmentId: number, position: number, now: number): Promise<void> {
  if (!isResumePosition(position)) throw new RangeError(`no resume position: ${position}`)
  await db
    .insertInto('practiceResumes')
    .values({ userId, courseId, segmentId, position, updatedAt: now })
    .onConflict((oc) => oc.columns(['userId', 'courseId']).doUpdateSet({ segmentId, position, updatedAt: now }))
    .execute()
}

export async function clearResume(db: Database, userId: number, courseId: number): Promise<void> {
  await db.deleteFrom('practiceResumes').where('userId', '=', userId).where('courseId', '=', courseId).execute()
}
