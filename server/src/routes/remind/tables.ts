import type { Generated } from 'kysely'

// The exercise reminder and the calendar feed that carries it to the phone's own calendar.

export interface SportRemindsTable {
  id: Generated<number>
  userId: number
  /** 1 on, 0 off. */
  status: number
  /** "HH:MM" on the 24-hour clock; null until a time is set. */
  timeSet: string | null
  /** Weekday numbers 1 (Monday) to 7, ascending, joined by ","; empty for none. */
  weekSchedule: string
  createdAt: number
  updatedAt: number
}

export interface CalendarFeedsTable {
  id: Generated<number>
  userId: number
  /** SHA-256 of the secret in the feed's address; the secret itself is shown once. */
  secretHash: string
  createdAt: number
  lastReadAt: number | null
}

export interface RemindTables {
  sportReminds: SportRemindsTable
  calendarFeeds: CalendarFeedsTable
}
