import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const bodyData: Migration = {
  async up(db: Kysely<any>) {
    // One record per user: the unique index, not the handler, decides under parallel adds.
    await withId(db, db.schema.createTable('bodyData'))
      .addColumn('userId', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('height', 'double precision', (c) => c.notNull())
      .addColumn('weight', 'double precision', (c) => c.notNull())
      .addColumn('bmi', 'double precision', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('updatedAt', 'bigint', (c) => c.notNull())
      .execute()
  },
}
