/*
 * Turns a checked upload into rows of one table and reads them back per app. Each event becomes a
 * row repeating the batch's app, device and version fields, so it can be read without its batch.
 */
import type { Database } from '../../db/database.js'
import type { EventBatch } from './schemas.js'

// All SQL of the usage events.

export async function storeBatch(db: Database, batch: EventBatch, receivedAt: number): Promise<void> {
  // Columns foreign to an event's type stay null: a type 3 event has no eventId, url, extend or
  // floorVersion, while a click without a version gets ''.
  const rows = batch.event.map((e) => ({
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
  // One statement for all rows, so a failing row leaves none stored.
  await db.insertInto('usageEvents').values(rows).execute()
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
