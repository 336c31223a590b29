/*
 * Creates exerciseRecords and collects, which both link users to courses. Their rows go when the
 * user is deleted, but courseId has no cascade, so a course that still has rows here cannot be
 * deleted.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const exercise: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('exerciseRecords'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id'))
      .addColumn('exerciseDate', 'varchar(10)', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('updatedAt', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('exercise_records_day', ['userId', 'courseId', 'exerciseDate'])
      .execute()
    await db.schema.createIndex('exercise_records_recent').on('exerciseRecords').columns(['userId', 'updatedAt']).execute()
    // The unique constraint's index has courseId between userId and exerciseDate, so a date range
    // over all of a user's courses needs this one.
    await db.schema.createIndex('exercise_records_date').on('exerciseRecords').columns(['userId', 'exerciseDate']).execute()

    // With no date in the unique pair, user 3 can hold course 7 only once, whatever the day.
    await withId(db, db.schema.createTable('collects'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('courseId', 'integer', (c) => c.notNull().references('courses.id'))
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('collects_user_course', ['userId', 'courseId'])
      .execute()
    await db.schema.createIndex('collects_user').on('collects').columns(['userId', 'createdAt']).execute()
  },
}
