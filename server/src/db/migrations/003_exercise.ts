import type { Kysely, Migration } from 'kysely'

export const exercise: Migration = {
  async up(_db: Kysely<any>) {},
}
