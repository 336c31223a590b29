import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const remindersFeedback: Migration = {
  async up(db: Kysely<any>) {
    // One reminder per user: the unique index, not the handler, decides under parallel saves.
    await withId(db, db.schema.createTable('sportReminds'))
      .addColumn('userId', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('timeSet', 'varchar(5)')
      .addColumn('weekSchedule', 'varchar(16)', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('updatedAt', 'bigint', (c) => c.notNull())
      .execute()

    // The calendar feed's address carries a secret of its own; only its hash is kept.
    await withId(db, db.schema.createTable('calendarFeeds'))
      .addColumn('userId', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('secretHash', 'varchar(64)', (c) => c.notNull().unique())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('lastReadAt', 'bigint')
      .execute()

    await withId(db, db.schema.createTable('feedbacks'))
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .execute()
    // The per-user hourly limit counts a user's latest feedback.
    await db.schema.createIndex('feedbacks_user_time').on('feedbacks').columns(['userId', 'createdAt']).execute()
  },
}
