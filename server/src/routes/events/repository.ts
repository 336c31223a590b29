import { sql } from 'kysely'
import type { Insertable } from 'kysely'
import type { Database } from '../../db/database.js'
import type { UsageEventsTable } from './tables.js'
import type { EventBatch } from '@lumora/contract/events'

// All SQL of the usage events.

export type EventRow = Insertable<UsageEventsTable>

/** The rows one batch stores: each event with the batch's fields. */
export function rowsOf(batch: EventBatch, receivedAt: number): EventRow[] {
  return batch.event.map((e) => ({
    appKey: batch.app_key,
    type: e.type,
    uid: String(e.uid),
    ts: e.ts,
    eventId: e.type === 1 ? e.id : null,
    url: e.type === 2 ? e.url : null,
    extend: e.type === 2 && e.extend !== undefined ? JSON.stringify(e.extend) : null,
    floorVersion: e.type === 1 ? (e.floor_version ?? '') : null,
    deviceCode: batch.device_code,
    platformType: batch.platform_type,
    platformCode: batch.platform_code,
    appVersion: batch.app_version,
    wgtVersion: batch.wgt_version,
    receivedAt,
  }))
}

export async function insertEvents(db: Database, rows: EventRow[]): Promise<void> {
  if (rows.length) await db.insertInto('usageEvents').values(rows).execute()
}

/** Removes up to `limit` events received before `before`; answers how many went. */
export async function deleteReceivedBefore(db: Database, before: number, limit: number): Promise<number> {
  const old = db.selectFrom('usageEvents').select('id').where('receivedAt', '<', before).limit(limit)
  const result = await db.deleteFrom('usageEvents').where('id', 'in', old).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** Who made an event: a logged-in user by id, a visitor by device. */
const actor = sql<string>`case when "uid" <> '' and "uid" <> '0' then 'u:' || "uid" else 'd:' || "deviceCode" end`

/**
 * One app's active users (distinct actors) and page views over [from, to), counted by the
 * database: the statistics never hold the events themselves.
 */
export async function usageBetween(db: Database, appKey: string, from: number, to: number): Promise<{ users: number; pageViews: number }> {
  const row = await db
    .selectFrom('usageEvents')
    .select((eb) => [
      eb.fn.count(actor).distinct().as('users'),
      eb.fn.sum<number>(eb.case().when(eb.and([eb('type', '=', 2), eb('url', 'is not', null), eb('url', '<>', '')])).then(1).else(0).end()).as('pageViews'),
    ])
    .where('appKey', '=', appKey)
    .where('ts', '>=', from)
    .where('ts', '<', to)
    .executeTakeFirstOrThrow()
  return { users: Number(row.users), pageViews: Number(row.pageViews ?? 0) }
}

/** The latest time an app's events carry, or undefined without events. */
export async function latestEventTime(db: Database, appKey: string): Promise<number | undefined> {
  const row = await db.selectFrom('usageEvents').select((eb) => eb.fn.max('ts').as('latest')).where('appKey', '=', appKey).executeTakeFirst()
  return row?.latest == null ? undefined : Number(row.latest)
}

/** The `top` most viewed pages (type 2, by url) or most tapped controls (type 1, by event id) from `since` on, most first. */
export async function topCounts(db: Database, appKey: string, since: number, kind: 'pages' | 'taps', top: number): Promise<{ key: string; n: number }[]> {
  const column = kind === 'pages' ? 'url' : 'eventId'
  const rows = await db
    .selectFrom('usageEvents')
    .select((eb) => [eb.ref(column).as('key'), eb.fn.countAll().as('n')])
    .where('appKey', '=', appKey)
    .where('ts', '>=', since)
    .where('type', '=', kind === 'pages' ? 2 : 1)
    .where(column, 'is not', null)
    .where(column, '<>', '')
    .groupBy(column)
    .orderBy('n', 'desc')
    .orderBy(column)
    .limit(top)
    .execute()
  return rows.map((r) => ({ key: String(r.key), n: Number(r.n) }))
}
