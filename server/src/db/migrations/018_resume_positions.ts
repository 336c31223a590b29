import { SqliteAdapter, sql, type Kysely, type Migration } from 'kysely'
import { MAX_RESUME_POSITION } from '@lumora/contract/resume'

/**
 * Resume points no video has a second for: SQLite keeps whatever number it is given in an
 * integer column (Infinity, a fraction), which the read then answered as no point forever.
 * Saves are checked now; what was stored before is removed here.
 */
export const resumePositions: Migration = {
  async up(db: Kysely<any>) {
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter
    await db
      .deleteFrom('practiceResumes')
      .where((eb) =>
        eb.or([
          eb('position', '<', 0),
          eb('position', '>', MAX_RESUME_POSITION),
          // A real (a fraction, or Infinity) is only possible where the column's type is not enforced.
          ...(sqlite ? [eb(sql`typeof("position")`, '!=', 'integer')] : []),
        ]),
      )
      .execute()
  },
}
