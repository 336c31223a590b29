import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely'

/**
 * PostgreSQL: every ended session and every change of favourites is told to all servers on the
 * database ("lumora_viewers", payload "<schema>:s:<token hash>" or "<schema>:f:<user id>"), so a
 * server may keep them in memory for a moment; row triggers, so cascades and hand-made changes
 * are told too. SQLite servers read them every time and need none.
 */
export const viewerNotices: Migration = {
  async up(db: Kysely<any>) {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
    await sql`create function notify_session_end() returns trigger language plpgsql as $$
      begin perform pg_notify('lumora_viewers', TG_TABLE_SCHEMA || ':s:' || old."tokenHash"); return null; end $$`.execute(db)
    await sql`create trigger sessions_ended after delete on "sessions" for each row execute function notify_session_end()`.execute(db)
    await sql`create function notify_favourites() returns trigger language plpgsql as $$
      begin perform pg_notify('lumora_viewers', TG_TABLE_SCHEMA || ':f:' || coalesce(new."userId", old."userId")); return null; end $$`.execute(db)
    await sql`create trigger collects_changed after insert or update or delete on "collects" for each row execute function notify_favourites()`.execute(db)
  },
}
