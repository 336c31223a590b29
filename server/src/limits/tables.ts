// Sliding-window limits: one row per counted event, so every server on the database sees them.

import type { Generated } from 'kysely'

export interface LimitEventsTable {
  id: Generated<number>
  /** What is counted and for whom, such as "sms-send:c:203.0.113.7". */
  key: string
  at: number
}

export interface LimitTables {
  limitEvents: LimitEventsTable
}
