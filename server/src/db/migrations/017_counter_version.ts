import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely'

/** The practice counters of courses and actions: moved by every practice, shown in some replies. */
const COUNTERS = ['actExerciseNum', 'initExerciseNum']
const COUNTED = ['courses', 'actions']

/** The table's columns other than the counters, read from the database as it stands. */
async function otherColumns(db: Kysely<any>, table: string, postgres: boolean): Promise<string[]> {
  const rows = postgres
    ? (await sql<{ name: string }>`select column_name as name from information_schema.columns where table_schema = current_schema() and table_name = ${table}`.execute(db)).rows
    : (await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)).rows
  return rows.map((r) => r.name).filter((n) => !COUNTERS.includes(n))
}

/**
 * A practice moves only counters: it bumps a version of its own (row 2), so the kept replies
 * without counters (the app page, categories, tags, banners, adverts) stay kept; any other write
 * to courses and actions still bumps the catalogue's version (row 1). A migration that adds a
 * column to courses or actions recreates these triggers, so its updates count too.
 */
export const counterVersion: Migration = {
  async up(db: Kysely<any>) {
    await db.insertInto('contentVersion').values({ id: 2, version: 1 }).execute()
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter
    const list = (columns: string[]) => sql.join(columns.map((c) => sql.id(c)))
    if (postgres) {
      await sql`create function bump_counter_version() returns trigger language plpgsql as $$
        begin update "contentVersion" set "version" = "version" + 1 where "id" = 2; return null; end $$`.execute(db)
    }
    for (const table of COUNTED) {
      const others = await otherColumns(db, table, postgres)
      if (postgres) {
        await sql`drop trigger ${sql.id(`${table}_content_version`)} on ${sql.table(table)}`.execute(db)
        await sql`create trigger ${sql.id(`${table}_content_version`)} after insert or delete or truncate on ${sql.table(table)}
          for each statement execute function bump_content_version()`.execute(db)
        await sql`create trigger ${sql.id(`${table}_content_edit`)} after update of ${list(others)} on ${sql.table(table)}
          for each statement execute function bump_content_version()`.execute(db)
        await sql`create trigger ${sql.id(`${table}_counter_version`)} after update of ${list(COUNTERS)} on ${sql.table(table)}
          for each statement execute function bump_counter_version()`.execute(db)
        continue
      }
      await sql`drop trigger ${sql.id(`${table}_content_version_update`)}`.execute(db)
      await sql`create trigger ${sql.id(`${table}_content_version_update`)} after update of ${list(others)} on ${sql.table(table)}
        begin update "contentVersion" set "version" = "version" + 1 where "id" = 1; end`.execute(db)
      await sql`create trigger ${sql.id(`${table}_counter_version`)} after update of ${list(COUNTERS)} on ${sql.table(table)}
        begin update "contentVersion" set "version" = "version" + 1 where "id" = 2; end`.execute(db)
    }
  },
}
