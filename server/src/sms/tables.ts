import type { Generated } from 'kysely'

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  purpose: string
  codeHash: string
  createdAt: number
  expiresAt: number
  /** The client that asked for the code (its address, or "u" and the user id for a logged-in page). */
  client: Generated<string>
  /** Checks made by the asking client, right or wrong. */
  tries: Generated<number>
  /** Checks made by any other client together. */
  otherTries: Generated<number>
  usedAt: number | null
}

export interface SmsTables {
  smsCodes: SmsCodesTable
}
