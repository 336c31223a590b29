import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely'

/** The catalogue's tables: a write to any of them is a new content version. */
export const CONTENT_TABLES = [
  'courseCategories',
  'actionCategories',
  'tagGroups',
  'tags',
  'courses',
  'courseTags',
  'actions',
  'banners',
  'adverGroups',
  'adverPositions',
  'advers',
]

/**
 * One row counts the catalogue's versions. Triggers bump it on every write to a content table,
 * whoever writes (a route, the seed, an operator's SQL), so every server's cache of public
 * content can tell it is out of date by reading one number.
 */
export const contentVersion: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('contentVersion')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(1))
      .execute()
    await db.insertInto('contentVersion').values({ id: 1, version: 1 }).execute()
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`create function bump_content_version() returns trigger language plpgsql as $$
        begin update "contentVersion" set "version" = "version" + 1 where "id" = 1; return null; end $$`.execute(db)
      for (const table of CONTENT_TABLES) {
        await sql`create trigger ${sql.id(`${table}_content_version`)} after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function bump_content_version()`.execute(db)
      }
      return
    }
    for (const table of CONTENT_TABLES) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`create trigger ${sql.id(`${table}_content_version_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin update "contentVersion" set "version" = "version" + 1 where "id" = 1; end`.execute(db)
      }
    }
  },
}
