import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testConfig } from './testConfig.js'
import { contentVersionOf } from '../src/db/contentVersion.js'
import { openDatabase, type Database } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  vi.useRealTimers()
  while (cleanups.length) await cleanups.pop()!()
})

/** This server's database on a file, and a second connection to the file (another process). */
async function onFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-version-'))
  const db: Database = await openDatabase(testConfig({ sqlitePath: path.join(dir, 'db.sqlite') }))
  await migrate(db)
  const other = new SQLite(path.join(dir, 'db.sqlite'))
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
    vi.useFakeTimers()
    const { db, bumpElsewhere, bumpHere } = await onFile()
    const version = contentVersionOf(db, 250)
    cleanups.push(version.stop)
    const first = await version.current()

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
