/*
 * Checks the version numbers that contentVersionOf reads from the database: how soon a change
 * becomes visible, and which writes move which number. The visibility tests bump the version of a
 * migrated SQLite file through one of two connections and compare it with the value read before.
 * The counter tests run on a seeded app and compare both halves of withCounters() around a single
 * update. Teardown steps collect on one shared stack that is emptied after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testConfig } from './testConfig.js'
import { contentVersionOf } from '../src/db/contentVersion.js'
import { openDatabase, type Database } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import { build } from './helpers.js'

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  vi.useRealTimers()
  // Takes the newest entry first, so a version pushed after onFile() is stopped while its database
  // is still open.
  while (cleanups.length) await cleanups.pop()!()
})

/** This server's database on a file, and a second connection to the file (another process). */
async function onFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-version-'))
  const db: Database = await openDatabase(testConfig({ sqlitePath: path.join(dir, 'db.sqlite') }))
  await migrate(db)
  const other = new SQLite(path.join(dir, 'db.sqlite'))
  // Both connections close before the directory goes, since some platforms refuse to remove a file
  // that is still open.
  cleanups.push(async () => {
    other.close()
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  const bumpElsewhere = () => other.prepare('update "contentVersion" set "version" = "version" + 1').run()
  const bumpHere = () => db.updateTable('contentVersion').set((eb) => ({ version: eb('version', '+', 1) })).execute()
  return { db, bumpElsewhere, bumpHere }
}

describe.skipIf(process.env.LUMORA_TEST_POSTGRES)('the content version on SQLite', () => {
  it('sees a write on its own connection at once, and one by another connection within the poll time', async () => {
    // The clock must be faked before contentVersionOf runs, so that a timer it starts is one the
    // test can advance.
    vi.useFakeTimers()
    const { db, bumpElsewhere, bumpHere } = await onFile()
    const version = contentVersionOf(db, 250)
    cleanups.push(version.stop)
    const first = await version.current()

    // No time passes on the fake clock here, so the new value cannot have come from waiting out
    // the poll time.
    await bumpHere()
    expect(await version.current()).toBe(first + 1)

    bumpElsewhere()
    vi.advanceTimersByTime(250)
    expect(await version.current()).toBe(first + 2)
  })

  it('with no poll time, sees another connection’s write on the next call', async () => {
    const { db, bumpElsewhere } = await onFile()
    const version = contentVersionOf(db, 0)
    const first = await version.current()
    bumpElsewhere()
    expect(await version.current()).toBe(first + 1)
  })
})

describe('practice counters apart from the catalogue', () => {
  it.each([
    { write: 'a practice of a course', change: { actExerciseNum: 5 }, table: 'courses', content: 0, counters: 1 },
    { write: 'a practice of an action', change: { actExerciseNum: 5 }, table: 'actions', content: 0, counters: 1 },
    { write: 'a course retitled', change: { title: '新名' }, table: 'courses', content: 1, counters: 0 },
    { write: 'a count and a title at once', change: { title: '新名', initExerciseNum: 9 }, table: 'actions', content: 1, counters: 1 },
  ] as const)('$write moves the content version by $content and the counters by $counters', async ({ change, table, content, counters }) => {
    const app = await build({ seed: true })
    const version = contentVersionOf(app.db, 0)
    cleanups.push(version.stop)
    // The text has the form content.counters. Differences are compared because seeding may already
    // have moved either number.
    const [c0, n0] = (await version.withCounters()).split('.').map(Number)
    // One row changes in one statement. In the last case the title accounts for the content step
    // and initExerciseNum for the counters step.
    await app.db.updateTable(table).set(change).where('id', '=', (await app.db.selectFrom(table).select('id').executeTakeFirstOrThrow()).id).execute()
    const [c1, n1] = (await version.withCounters()).split('.').map(Number)
    expect({ content: c1 - c0, counters: n1 - n0 }).toEqual({ content, counters })
    expect(await version.current()).toBe(c1)
  })
})
