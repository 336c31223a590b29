/*
 * Creates the users, sessions and smsCodes tables with their indexes. Each step is awaited in turn
 * because sessions references users.id, and later migrations reference it too, so this one has to
 * run before them.
 */
import type { Kysely, Migration } from 'kysely'
import { withId } from '../columns.js'

export const users: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('users'))
      .addColumn('mobile', 'varchar(20)', (c) => c.notNull().unique())
      .addColumn('nickname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
      .addColumn('headImg', 'varchar(512)', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('birthday', 'varchar(10)', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'varchar(255)', (c) => c.notNull().defaultTo(''))
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('lastLoginAt', 'bigint')
      .execute()
    // Deleting a user deletes its sessions through the cascade. tokenHash is itself the primary
    // key, so a second row with the same value is refused.
    await db.schema
      .createTable('sessions')
      .addColumn('tokenHash', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('lastSeenAt', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('sessions_user').on('sessions').column('userId').execute()
    // mobile has neither a foreign key nor a unique constraint here, so a number without a users
    // row can hold codes, and several at once.
    await withId(db, db.schema.createTable('smsCodes'))
      .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
      .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
      .addColumn('codeHash', 'varchar(64)', (c) => c.notNull())
      .addColumn('createdAt', 'bigint', (c) => c.notNull())
      .addColumn('expiresAt', 'bigint', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('usedAt', 'bigint')
      .execute()
    await db.schema.createIndex('sms_codes_mobile').on('smsCodes').columns(['mobile', 'createdAt']).execute()
    // The index above leads with mobile, so a range over createdAt across all numbers needs its
    // own.
    await db.schema.createIndex('sms_codes_created').on('smsCodes').column('createdAt').execute()
  },
}
