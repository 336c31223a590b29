/*
 * An empty step: running it leaves the schema as it was.
 */
import type { Kysely, Migration } from 'kysely'

export const content: Migration = {
  async up(_db: Kysely<any>) {},
}
