/*
 * Creates appReleases, which holds one row per appKey, platform and version. The version is
 * compared as text, so 1.2 and 1.2.0 count as two releases.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const appReleases: Migration = {
  async up(db: Kysely<any>) {
    // contents, type and storeList have no default, so an insert must supply them, while silently
    // and mandatory are integers that start at 0, as SQLite has no boolean column type.
    await withId(db, db.schema.createTable('appReleases'))
      .addColumn('appKey', 'varchar(64)', (c) => c.notNull())
      .addColumn('platform', 'integer', (c) => c.notNull())
      .addColumn('version', 'varchar(32)', (c) => c.notNull())
      .addColumn('minNativeVersion', 'varchar(32)', (c) => c.notNull().defaultTo(''))
      .addColumn('title', 'varchar(255)', (c) => c.notNull().defaultTo(''))
      .addColumn('contents', 'text', (c) => c.notNull())
      .addColumn('type', 'varchar(16)', (c) => c.notNull())
      .addColumn('fileName', 'varchar(160)', (c) => c.notNull().defaultTo(''))
      .addColumn('silently', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('mandatory', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('storeList', 'text', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('app_releases_version', ['appKey', 'platform', 'version'])
      .execute()
  },
}
