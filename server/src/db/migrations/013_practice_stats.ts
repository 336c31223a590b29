/*
 * Creates the tables for practice sessions, past body measurements and weekly goals, then fills
 * the measurements from `bodyData`. Order counts: each table comes before its indexes, and the
 * copy runs last because it needs `bodyDataHistory` to exist. Rows in all three tables go when
 * their user is deleted.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const practiceStats: Migration = {
  async up(db: Kysely<any>) {
    // `courseId` and `actionId` may be null and reference no table, so deleting a course leaves
    // its sessions in place. `key` is unique within one user only: two users may send the same
    // one.
    await withId(db, db.schema.createTable('practiceSessions'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'varchar(64)', (c) => c.notNull())
      .addColumn('courseId', 'integer')
      .addColumn('actionId', 'integer')
      .addColumn('practiceDate', 'varchar(10)', (c) => c.notNull())
      .addColumn('startedAt', 'bigint', (c) => c.notNull())
      .addColumn('seconds', 'integer', (c) => c.notNull())
      .addColumn('speed', 'double precision', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      // A report sent twice (lost reply, offline outbox) is one session.
      .addUniqueConstraint('practiceSessions_user_key', ['userId', 'key'])
      .execute()
    // Per-day sums read the index alone.
    await db.schema.createIndex('practiceSessions_user_day').on('practiceSessions').columns(['userId', 'practiceDate', 'seconds']).execute()
    await db.schema.createIndex('practiceSessions_user_start').on('practiceSessions').columns(['userId', 'startedAt']).execute()

    // Unlike in `bodyData`, `userId` is not unique here, so a user can have many rows. A
    // `bodyData` row created at 100 and updated at 500 starts the history with one row at 500.
    await withId(db, db.schema.createTable('bodyDataHistory'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('height', 'double precision', (c) => c.notNull())
      .addColumn('weight', 'double precision', (c) => c.notNull())
      .addColumn('bmi', 'double precision', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('bodyDataHistory_user_time').on('bodyDataHistory').columns(['userId', 'createdAt']).execute()

    // The user's id is itself the primary key, so a user has at most one goal and no separate id
    // is needed.
    await db.schema
      .createTable('practiceGoals')
      .addColumn('userId', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('weeklyDays', 'integer', (c) => c.notNull())
      .addColumn('updatedAt', 'bigint', (c) => c.notNull())
      .execute()

    // Body data saved before this kept no history: its latest values start the trend.
    await db
      .insertInto('bodyDataHistory')
      .columns(['userId', 'height', 'weight', 'bmi', 'createdAt'])
      .expression((eb) => eb.selectFrom('bodyData').select(['userId', 'height', 'weight', 'bmi', 'updatedAt']))
      .execute()
  },
}
