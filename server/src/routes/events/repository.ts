import type { Insertable } from 'kysely'
import type { Database } from '../../db/database.js'
import type { UsageEventsTable } from './tables.js'
import type { EventBatch } from './schemas.js'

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

export interface StoredEvent {
  type: number
  uid: string
  ts: number
  eventId: string | null
  url: string | null
  deviceCode: string
}

/** The events an app made from `since` on (Unix ms), oldest first. */
export async function eventsSince(db: Database, appKey: string, since: number): Promise<StoredEvent[]> {
  const rows = await db
    .selectFrom('usageEvents')
    .select(['type', 'uid', 'ts', 'eventId', 'url', 'deviceCode'])
    .where('appKey', '=', appKey)
    .where('ts', '>=', since)
    .orderBy('ts')
    .execute()
  return rows.map((r) => ({ ...r, ts: Number(r.ts), type: Number(r.type) }))
}
