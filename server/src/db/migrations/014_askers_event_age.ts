import type { Kysely, Migration } from 'kysely'

/**
 * Each SMS code remembers who asked for it and counts the checks of everyone else apart; usage
 * events are removed by the time they arrived, so that time gets an index.
 */
export const askersEventAge: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('smsCodes').addColumn('client', 'varchar(64)', (c) => c.notNull().defaultTo('')).execute()
    await db.schema.alterTable('smsCodes').addColumn('otherTries', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await db.schema.createIndex('usage_events_received').on('usageEvents').column('receivedAt').execute()
  },
}
