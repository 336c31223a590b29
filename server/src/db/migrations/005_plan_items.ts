/*
 * Creates planItems, where a user can plan several courses for one planDate, and one course on
 * several dates.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const planItems: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('planItems'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id'))
      .addColumn('planDate', 'varchar(10)', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      // Planning a course again on the same day changes nothing.
      .addUniqueConstraint('plan_items_day', ['userId', 'courseId', 'planDate'])
      .execute()
    // userId and planDate sit side by side here, so one day's items are read directly rather than
    // by going through all of the user's rows.
    await db.schema.createIndex('plan_items_user_day').on('planItems').columns(['userId', 'planDate']).execute()
  },
}
