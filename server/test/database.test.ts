import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { testConfig } from './testConfig.js'
import { openDatabase, type Database } from '../src/db/database.js'
import { prepared } from '../src/db/prepared.js'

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
  it('answer a prepared read at once, but wait for a transaction holding the connection rather than see its unfinished writes', async () => {
    const db = await database()
    const bodies = prepared((d: Database) => d.selectFrom('notes' as any).select('body').orderBy('id'))
    expect(await bodies(db, {})).toEqual([{ body: 'a' }, { body: 'b' }])
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let wrote!: () => void
    const written = new Promise<void>((r) => (wrote = r))
    const transaction = db.transaction().execute(async (tx) => {
      await sql`insert into notes (id, body) values (3, 'c')`.execute(tx)
      wrote()
      await held
      await sql`update notes set body = 'c2' where id = 3`.execute(tx)
    })
    await written
    let read: unknown
    const reading = bodies(db, {}).then((rows) => (read = rows))
    await new Promise((r) => setImmediate(r))
    expect(read).toBeUndefined()
    release()
    await transaction
    await reading
    expect(read).toEqual([{ body: 'a' }, { body: 'b' }, { body: 'c2' }])
  })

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
