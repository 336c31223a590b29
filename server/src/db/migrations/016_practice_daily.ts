import { SqliteAdapter, sql, type Kysely, type Migration } from 'kysely'

/**
 * Practice kept up per day (every practice day, a clock-in alone with 0 seconds) and per day and
 * item (kind 1 a course, 2 an action) as sessions and clock-ins arrive, so the statistics read a
 * row a day instead of every session a user ever reported.
 */
export const practiceDaily: Migration = {
  async up(db: Kysely<any>) {
    // On SQLite the rows live in the key's own order, so a user's days are read without lookups.
    const clustered = db.getExecutor().adapter instanceof SqliteAdapter ? sql`without rowid` : sql``
    await db.schema
      .createTable('practiceDays')
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'varchar(10)', (c) => c.notNull())
      // Days since 1970-01-01: runs of days are runs of numbers.
      .addColumn('dayNumber', 'integer', (c) => c.notNull())
      .addColumn('seconds', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('practiceDays_pk', ['userId', 'day'])
      .modifyEnd(clustered)
      .execute()
    await db.schema
      .createTable('practiceDaily')
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'varchar(10)', (c) => c.notNull())
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('itemId', 'integer', (c) => c.notNull())
      .addColumn('seconds', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('practiceDaily_pk', ['userId', 'kind', 'itemId', 'day'])
      .modifyEnd(clustered)
      .execute()
    // Each item's totals, for the per-course list: one row an item, most practised first.
    await db.schema
      .createTable('practiceItems')
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('itemId', 'integer', (c) => c.notNull())
      .addColumn('seconds', 'integer', (c) => c.notNull())
      .addColumn('days', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('practiceItems_pk', ['userId', 'kind', 'itemId'])
      .execute()
    await db.schema.createIndex('practiceItems_user_seconds').on('practiceItems').columns(['userId', 'seconds']).execute()
    // Per course, a played segment counts for the course it belongs to.
    await sql`insert into "practiceDaily" ("userId", "day", "kind", "itemId", "seconds")
      select "userId", "day", "kind", "itemId", sum("seconds") from (
        select s."userId", s."practiceDate" as "day", case when s."courseId" is null then 2 else 1 end as "kind",
               coalesce(c."parentId", c."id", s."actionId") as "itemId", s."seconds"
        from "practiceSessions" as s left join "courses" as c on c."id" = s."courseId") as "played"
      group by "userId", "day", "kind", "itemId"`.execute(db)
    await sql`insert into "practiceItems" ("userId", "kind", "itemId", "seconds", "days")
      select "userId", "kind", "itemId", sum("seconds"), count(*) from "practiceDaily" group by "userId", "kind", "itemId"`.execute(db)
    const dayNumber = db.getExecutor().adapter instanceof SqliteAdapter ? sql`cast(julianday("day") - 2440587.5 as integer)` : sql`("day"::date - date '1970-01-01')`
    await sql`insert into "practiceDays" ("userId", "day", "dayNumber", "seconds")
      select "userId", "day", ${dayNumber}, sum("seconds") from (
        select "userId", "practiceDate" as "day", "seconds" from "practiceSessions"
        union all select distinct "userId", "clockDate", 0 from "planClockIns") as "all"
      group by "userId", "day"`.execute(db)
  },
}
