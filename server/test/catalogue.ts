/*
 * Sets up a seeded server for a test and gives it short ways to find or add rows. A test calls
 * seeded first, then passes the returned app to the helpers, which work on its database directly
 * and not over the API. Lookups go by title or name, because ids are assigned on insert, and they
 * throw when nothing matches, so a wrong name stops the test at once.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { App } from '../src/app.js'
import type { Config } from '../src/config.js'
import { build } from './helpers.js'

/** 08:00 in Shanghai, before any session made by loginAs, so tokens stay live. */
export const DAY_START = Date.UTC(2024, 2, 5, 0, 0, 0)

/** A server with the seed catalogue and its own folder for generated files (thumbnails). */
export async function seeded(overrides: Partial<Config> = {}) {
  // The server reads clock.t through a closure, so assigning to it later moves the server's time.
  const clock = { t: DAY_START }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-test-'))
  const app = await build({ seed: true, dataDir, now: () => clock.t, ...overrides })
  return { app, clock, dataDir }
}

export async function courseIdOf(app: App, title: string): Promise<number> {
  return (await app.db.selectFrom('courses').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id
}

export async function categoryIdOf(app: App, name: string, parent?: string): Promise<number> {
  let query = app.db.selectFrom('courseCategories as c').select('c.id').where('c.courseCategoryName', '=', name)
  // The table joins itself, so a name that occurs under several parents resolves to the child of
  // the given one.
  if (parent) query = query.innerJoin('courseCategories as p', 'p.id', 'c.parentId').where('p.courseCategoryName', '=', parent)
  return (await query.executeTakeFirstOrThrow()).id
}

export async function tagIdOf(app: App, name: string): Promise<number> {
  return (await app.db.selectFrom('tags').select('id').where('tagName', '=', name).executeTakeFirstOrThrow()).id
}

/** A course row with plain defaults; the test names what matters to it. */
export async function addCourse(app: App, values: { title: string; parentId?: number; onShow?: number; delState?: number; videoUrl?: string }) {
  // The caller's values are spread last and override the defaults; a null parentId makes a course,
  // a set one a segment.
  const row = await app.db
    .insertInto('courses')
    .values({ parentId: null, firstCategoryId: null, secondCategoryId: null, videoUrl: '/media/videos/x.mp4', createdAt: 0, updatedAt: 0, ...values })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function addAction(app: App, title: string, categoryId: number | null = null) {
  const row = await app.db.insertInto('actions').values({ title, categoryId, createdAt: 0, updatedAt: 0 }).returning('id').executeTakeFirstOrThrow()
  return row.id
}
