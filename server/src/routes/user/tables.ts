/*
 * Row types for Kysely's typed queries on accounts and their login sessions; a Generated column
 * may be left out of an insert.
 */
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

export interface UserTables {
  users: UsersTable
  sessions: SessionsTable
}
