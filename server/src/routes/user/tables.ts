import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  mobile: string
  nickname: Generated<string>
  headImg: Generated<string>
  gender: Generated<number>
  birthday: Generated<string>
  description: Generated<string>
  createdAt: number
  lastLoginAt: number | null
}

export interface SessionsTable {
  tokenHash: string
  userId: number
  createdAt: number
  lastSeenAt: number
}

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

export interface UserTables {
  users: UsersTable
  sessions: SessionsTable
  smsCodes: SmsCodesTable
}
