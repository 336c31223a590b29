import type { ExpressionBuilder, Selectable, SelectQueryBuilder } from 'kysely'
import type { Database } from '../../db/database.js'
import type { DB } from '../../db/schema.js'

// A user's own lists keep rows of courses taken off since; the app greys them out by these flags.

/** The flags of the course a row's course belongs to, with `courses as parent` left-joined. */
export function rootFlags(eb: ExpressionBuilder<DB & { parent: DB['courses'] }, 'courses' | 'parent'>) {
  return [eb.fn.coalesce('parent.onShow', 'courses.onShow').as('rootOnShow'), eb.fn.coalesce('parent.delState', 'courses.delState').as('rootDelState')] as const
}

type OwnTable = 'collects' | 'exerciseRecords'
type WithCourse<T extends OwnTable> = DB & { own: DB[T]; parent: DB['courses'] }
type Shown = Pick<Selectable<DB['courses']>, 'title' | 'advCover' | 'keywords' | 'onShow' | 'delState'> & { id: number; courseId: number; rootOnShow: unknown; rootDelState: unknown }

/**
 * The user's own rows of `table` (favourites, training records) as `own`, each with what their
 * lists show of the course it names: its title, cover and keywords, and its flags beside those of
 * the course it belongs to. Callers add their own columns, order and paging.
 */
export function ownRowsWithCourse<T extends OwnTable>(db: Database, table: T, userId: number): SelectQueryBuilder<WithCourse<T>, 'own' | 'courses' | 'parent', Shown> {
  // Built on one of the tables: both have the columns used here, and the type says which it is.
  const query = db
    .selectFrom(`${table as 'collects'} as own`)
    .innerJoin('courses', 'courses.id', 'own.courseId')
    .leftJoin('courses as parent', 'parent.id', 'courses.parentId')
    .select((eb) => ['own.id', 'own.courseId', 'courses.title', 'courses.advCover', 'courses.keywords', 'courses.onShow', 'courses.delState', ...rootFlags(eb)])
    .where('own.userId', '=', userId)
  return query as unknown as SelectQueryBuilder<WithCourse<T>, 'own' | 'courses' | 'parent', Shown>
}

export interface FlaggedRow {
  onShow: number
  delState: number
  rootOnShow: unknown
  rootDelState: unknown
}

/** `onShow` and `delState` as the app reads them: a segment is as available as its course. */
export function shownFlags(row: FlaggedRow): { onShow: number; delState: number } {
  return {
    onShow: row.onShow === 1 && Number(row.rootOnShow) === 1 ? 1 : 0,
    delState: row.delState === 1 || Number(row.rootDelState) === 1 ? 1 : 0,
  }
}
