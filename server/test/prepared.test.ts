/*
 * Checks a wrapper around a query builder by comparing its answers with those of a query built
 * afresh, counting how often the builder runs, and watching the SQL that reaches a second dialect.
 * Rows come from an in-memory SQLite table filled by itemDb, and the same builder, items, serves
 * the tests except the last. Databases opened on the way are collected in a shared list and closed
 * after each test.
 */
import SQLite from 'better-sqlite3'
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler, SqliteDialect, sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepared } from '../src/db/prepared.js'

interface Items {
  items: { id: number; kind: string; rank: number }
}
type ItemDb = Kysely<Items>
/**
 * An absent kind or ids drops its condition from the SQL, so those two and the length of ids
 * decide the query's shape. The limit and offset are present in every query and vary as values
 * alone.
 */
type Filter = { kind?: string; ids?: number[]; limit: number; offset: number }

const open: ItemDb[] = []
afterEach(async () => {
  // Popping empties the list while closing, so the next test starts with nothing left over and no
  // database is destroyed twice.
  while (open.length) await open.pop()!.destroy()
})

async function itemDb(): Promise<ItemDb> {
  const db = new Kysely<Items>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) })
  open.push(db)
  await db.schema.createTable('items').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('kind', 'text').addColumn('rank', 'integer').execute()
  const kinds = ['a', 'b', 'a', 'b', 'a', 'c']
  // Rank falls as id rises: id 1 has rank 10 and id 6 has rank 5. Ordering by rank therefore gives
  // ids 6 down to 1, which the expected answers rely on.
  await db
    .insertInto('items')
    .values(kinds.map((kind, i) => ({ id: i + 1, kind, rank: 10 - i })))
    .execute()
  return db
}

function items(db: ItemDb, f: Filter) {
  let query = db.selectFrom('items').select(['id', 'kind']).orderBy('rank')
  if (f.kind !== undefined) query = query.where('kind', '=', f.kind)
  if (f.ids) query = query.where('id', 'in', f.ids)
  return query.limit(f.limit).offset(f.offset)
}

describe('prepared', () => {
  it('answers every call as the query built with its own values would, shape after shape', async () => {
    const db = await itemDb()
    const run = prepared(items)
    const cases: Filter[] = [
      { kind: 'a', limit: 10, offset: 0 },
      { kind: 'b', limit: 10, offset: 0 },
      { ids: [2, 5, 6], limit: 10, offset: 0 },
      { ids: [1, 3, 4], limit: 10, offset: 0 },
      { limit: 2, offset: 1 },
      { limit: 3, offset: 3 },
      { kind: 'a', ids: [1, 3, 6], limit: 1, offset: 1 },
    ]
    // Neighbouring cases share a shape but differ in values, so values kept from the call before
    // would show up as wrong rows.
    for (const f of cases) expect(await run(db, f)).toEqual(await items(db, f).execute())
  })

  it('builds once per shape: which values are present and how many an array holds', async () => {
    const db = await itemDb()
    const build = vi.fn(items)
    const run = prepared(build)
    const calls: Filter[] = [
      { kind: 'a', limit: 10, offset: 0 },
      { kind: 'c', limit: 1, offset: 0 },
      { limit: 10, offset: 0 },
      { ids: [1, 2], limit: 10, offset: 0 },
      { ids: [5, 6], limit: 10, offset: 0 },
      { ids: [1, 2, 3], limit: 10, offset: 0 },
    ]
    const answers = []
    for (const f of calls) answers.push((await run(db, f)).map((r) => r.id))
    expect(answers).toEqual([[5, 3, 1], [6], [6, 5, 4, 3, 2, 1], [2, 1], [6, 5], [3, 2, 1]])
    // Six calls make four shapes: kind alone, no filter, two ids and three ids. The second and
    // fifth calls reuse the query of the call before them.
    expect(build).toHaveBeenCalledTimes(4)
  })

  it('compiles for each database in its own dialect', async () => {
    const sqlite = await itemDb()
    const pg = new Kysely<Items>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new PostgresIntrospector(db),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    })
    open.push(pg)
    // DummyDriver returns no rows, so the PostgreSQL half is judged by the compiled query handed
    // to executeQuery.
    const sent = vi.spyOn(pg, 'executeQuery')
    const run = prepared(items)
    // SQLite goes first with the same shape. If compiled text were shared between databases, the
    // second call would send SQLite's placeholders instead of $1, $2 and $3.
    expect(await run(sqlite, { kind: 'b', limit: 5, offset: 0 })).toEqual([{ id: 4, kind: 'b' }, { id: 2, kind: 'b' }])
    await run(pg, { kind: 'b', limit: 5, offset: 1 })
    expect(sent.mock.calls[0][0]).toMatchObject({ sql: 'select "id", "kind" from "items" where "kind" = $1 order by "rank" limit $2 offset $3', parameters: ['b', 5, 1] })
  })

  it('refuses a value written into the SQL text instead of passed as a value', async () => {
    const db = await itemDb()
    // sql.lit puts the value into the SQL text itself, so text kept for reuse would go on asking
    // for 'a' whatever kind a later call passed.
    const run = prepared((d: ItemDb, f: { kind: string }) => d.selectFrom('items').select('id').where(sql<boolean>`kind = ${sql.lit(f.kind)}`))
    await expect(run(db, { kind: 'a' })).rejects.toThrow('cannot be written into the SQL text')
  })
})
