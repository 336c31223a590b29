import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { testConfig } from './testConfig.js'
import { openDatabase, type Database } from '../src/db/database.js'

const open: Database[] = []
afterEach(async () => {
  while (open.length) await open.pop()!.destroy()
})

async function database(): Promise<Database> {
  const db = await openDatabase(testConfig())
  open.push(db)
  await sql`create table notes (id integer primary key, body text)`.execute(db)
  await sql`insert into notes (id, body) values (1, 'a'), (2, 'b')`.execute(db)
  return db
}

describe.skipIf(process.env.LUMORA_TEST_POSTGRES)('SQLite statements', () => {
  it('give rows as objects named by their columns, read at once or streamed', async () => {
    const db = await database()
    const query = sql<{ id: number; text: string }>`select id, body as text from notes order by id`
    expect((await query.execute(db)).rows).toEqual([{ id: 1, text: 'a' }, { id: 2, text: 'b' }])
    const streamed = []
    for await (const row of db.selectFrom('notes' as any).select(['id', 'body']).orderBy('id').stream()) streamed.push(row)
    expect(streamed).toEqual([{ id: 1, body: 'a' }, { id: 2, body: 'b' }])
  })

  it('name the columns a schema change brings to a statement run before', async () => {
    const db = await database()
    const all = sql`select * from notes where id = 1`
    expect((await all.execute(db)).rows).toEqual([{ id: 1, body: 'a' }])
    await sql`alter table notes rename column body to text`.execute(db)
    await sql`alter table notes add column pinned integer default 0`.execute(db)
    expect((await all.execute(db)).rows).toEqual([{ id: 1, text: 'a', pinned: 0 }])
  })
})
