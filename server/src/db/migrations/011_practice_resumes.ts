/*
 * Creates practiceResumes, whose rows go with either their user or their course, so they do not
 * keep a course from being deleted. segmentId has no foreign key, so the database accepts a value
 * without checking it.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const practiceResumes: Migration = {
  async up(db: Kysely<any>) {
    // One point per user and course: the unique index makes a save an upsert.
    await withId(db, db.schema.createTable('practiceResumes'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
      .addColumn('segmentId', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('updatedAt', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('practiceResumes_user_course', ['userId', 'courseId'])
      .execute()
  },
}
