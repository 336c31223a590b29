import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

/** An auto-numbered primary key that both SQLite and PostgreSQL understand. */
export function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return table.addColumn('id', 'serial', (c) => c.primaryKey())
  }
  return table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
