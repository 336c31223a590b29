/*
 * Creates usageEvents with an index for reading one appKey over a range of ts. No column has a
 * foreign key, so an event needs no users row and stays when a user is deleted.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const usageEvents: Migration = {
  async up(db: Kysely<any>) {
    // eventId may be null and is not unique, so the same event inserted twice gives two rows. ts
    // and receivedAt are separate required columns, and the index covers only ts.
    await withId(db, db.schema.createTable('usageEvents'))
      .addColumn('appKey', 'varchar(64)', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('uid', 'varchar(64)', (c) => c.notNull())
      .addColumn('ts', 'bigint', (c) => c.notNull())
      .addColumn('eventId', 'varchar(256)')
      .addColumn('url', 'varchar(512)')
      .addColumn('extend', 'text')
      .addColumn('floorVersion', 'varchar(64)')
      .addColumn('deviceCode', 'varchar(128)', (c) => c.notNull())
      .addColumn('platformType', 'integer', (c) => c.notNull())
      .addColumn('platformCode', 'varchar(64)', (c) => c.notNull())
      .addColumn('appVersion', 'varchar(32)', (c) => c.notNull())
      .addColumn('wgtVersion', 'varchar(32)', (c) => c.notNull())
      .addColumn('receivedAt', 'bigint', (c) => c.notNull())
      .execute()
    // The statistics read one app's events of the last days.
    await db.schema.createIndex('usage_events_app_ts').on('usageEvents').columns(['appKey', 'ts']).execute()
  },
}
