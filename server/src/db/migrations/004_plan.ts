/*
 * Creates planClockIns, whose rows are deleted with their user but keep a referenced course from
 * being deleted.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const plan: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('planClockIns'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id'))
      .addColumn('clockDate', 'varchar(10)', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      // A second clock-in of the same day changes nothing.
      .addUniqueConstraint('plan_clock_ins_day', ['userId', 'courseId', 'clockDate'])
      .execute()
    // Finds one user's day across all courses; in the unique constraint's index courseId comes
    // before clockDate, so that one narrows only by user.
    await db.schema.createIndex('plan_clock_ins_user_day').on('planClockIns').columns(['userId', 'clockDate']).execute()
  },
}
