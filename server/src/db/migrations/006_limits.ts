/*
 * Creates limitEvents, where a key may have many rows, even with equal times, since only id is
 * unique.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const limits: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('limitEvents'))
      .addColumn('key', 'varchar(128)', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('limit_events_key').on('limitEvents').columns(['key', 'at']).execute()
    // A range over at for all keys cannot use the index above, which starts with key.
    await db.schema.createIndex('limit_events_at').on('limitEvents').column('at').execute()
  },
}
