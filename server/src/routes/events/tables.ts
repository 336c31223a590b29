import type { Generated } from 'kysely'

// Usage events as the app's reporter uploads them: one row per event, with the batch's device fields.

export interface UsageEventsTable {
  id: Generated<number>
  appKey: string
  /** 1 click, 2 page load, 3 app hide, 4 app show. */
  type: number
  /** The user id as the app knew it; "0" for a visitor. */
  uid: string
  /** When the app made the event, Unix ms by the phone's clock. */
  ts: number
  /** Click: the event id. */
  eventId: string | null
  /** Page load: the page. */
  url: string | null
  /** Page load: the extension, as JSON text. */
  extend: string | null
  floorVersion: string | null
  deviceCode: string
  platformType: number
  platformCode: string
  appVersion: string
  wgtVersion: string
  receivedAt: number
}

export interface EventTables {
  usageEvents: UsageEventsTable
}
