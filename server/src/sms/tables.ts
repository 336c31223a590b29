import type { Generated } from 'kysely'

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  purpose: string
  codeHash: string
  createdAt: number
  expiresAt: number
  /** Checks made against this code, right or wrong. */
  tries: Generated<number>
  usedAt: number | null
}

export interface SmsTables {
  smsCodes: SmsCodesTable
}
