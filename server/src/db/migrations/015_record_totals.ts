import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely'

/**
 * What keeps a user's reads flat as the user's records grow.
 * - Clock-ins are looked up by user, day and course (the plan's marks ask exactly that); the
 *   index on user and day alone is its prefix and goes.
 * - Favourites are paged by (createdAt, id), so the index carries the id for PostgreSQL too.
 * - `recordTotals` keeps each user's count of training days and of favourites, which the paged
 *   lists answer with every page; counting them walked all of a user's records each time.
 *   Triggers keep it, whoever writes the records (a route, an operator's SQL, a cascade).
 */
export const recordTotals: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.createIndex('plan_clock_ins_user_day_course').on('planClockIns').columns(['userId', 'clockDate', 'courseId']).execute()
    await db.schema.dropIndex('plan_clock_ins_user_day').execute()
    await db.schema.createIndex('collects_user_latest').on('collects').columns(['userId', 'createdAt', 'id']).execute()
    await db.schema.dropIndex('collects_user').execute()

    await db.schema
      .createTable('recordTotals')
      .addColumn('userId', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('historyDays', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('favourites', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await sql`insert into "recordTotals" ("userId", "historyDays", "favourites")
      select u."id",
        (select count(distinct r."exerciseDate") from "exerciseRecords" r where r."userId" = u."id"),
        (select count(*) from "collects" c where c."userId" = u."id")
      from "users" u`.execute(db)

    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      // Per statement, over the rows it changed (a row trigger sees the other rows of its own
      // statement as already there). The users' totals rows are locked before the days are looked
      // at: records of one new day written at once in two transactions then count it once (the
      // second sees the first's once the lock is granted).
      await sql`create function record_totals_history() returns trigger language plpgsql as $$
        begin
          if tg_op = 'INSERT' then
            insert into "recordTotals" ("userId") select distinct "userId" from changed on conflict do nothing;
          end if;
          perform 1 from "recordTotals" where "userId" in (select "userId" from changed) order by "userId" for update;
          update "recordTotals" t set "historyDays" = t."historyDays" + case when tg_op = 'INSERT' then d.n else -d.n end
          from (
            select g."userId", count(*) as n from (select distinct "userId", "exerciseDate" from changed) g
            where not exists (
              select 1 from "exerciseRecords" r where r."userId" = g."userId" and r."exerciseDate" = g."exerciseDate"
                and not exists (select 1 from changed c where c."id" = r."id")
            )
            group by g."userId"
          ) d
          where t."userId" = d."userId";
          return null;
        end $$`.execute(db)
      await sql`create trigger "exercise_records_totals_insert" after insert on "exerciseRecords"
        referencing new table as changed for each statement execute function record_totals_history()`.execute(db)
      await sql`create trigger "exercise_records_totals_delete" after delete on "exerciseRecords"
        referencing old table as changed for each statement execute function record_totals_history()`.execute(db)
      await sql`create function record_totals_favourites() returns trigger language plpgsql as $$
        begin
          if tg_op = 'INSERT' then
            insert into "recordTotals" ("userId", "favourites") values (new."userId", 1)
              on conflict ("userId") do update set "favourites" = "recordTotals"."favourites" + 1;
          else
            update "recordTotals" set "favourites" = "favourites" - 1 where "userId" = old."userId";
          end if;
          return null;
        end $$`.execute(db)
      await sql`create trigger "collects_totals" after insert or delete on "collects"
        for each row execute function record_totals_favourites()`.execute(db)
      return
    }
    // SQLite runs one write at a time, so the day can be looked at directly.
    await sql`create trigger "exercise_records_totals_insert" after insert on "exerciseRecords" begin
      insert or ignore into "recordTotals" ("userId") values (new."userId");
      update "recordTotals" set "historyDays" = "historyDays" + 1 where "userId" = new."userId"
        and not exists (select 1 from "exerciseRecords" where "userId" = new."userId" and "exerciseDate" = new."exerciseDate" and "id" <> new."id");
    end`.execute(db)
    await sql`create trigger "exercise_records_totals_delete" after delete on "exerciseRecords" begin
      update "recordTotals" set "historyDays" = "historyDays" - 1 where "userId" = old."userId"
        and not exists (select 1 from "exerciseRecords" where "userId" = old."userId" and "exerciseDate" = old."exerciseDate");
    end`.execute(db)
    await sql`create trigger "collects_totals_insert" after insert on "collects" begin
      insert or ignore into "recordTotals" ("userId") values (new."userId");
      update "recordTotals" set "favourites" = "favourites" + 1 where "userId" = new."userId";
    end`.execute(db)
    await sql`create trigger "collects_totals_delete" after delete on "collects" begin
      update "recordTotals" set "favourites" = "favourites" - 1 where "userId" = old."userId";
    end`.execute(db)
  },
}
