import type { ExpressionBuilder } from 'kysely'
import type { DB } from '../../db/schema.js'

// A user's own lists keep rows of courses taken off since; the app greys them out by these flags.

/** The flags of the course a row's course belongs to, with `courses as parent` left-joined. */
export function rootFlags(eb: ExpressionBuilder<DB & { parent: DB['courses'] }, 'courses' | 'parent'>) {
  return [eb.fn.coalesce('parent.onShow', 'courses.onShow').as('rootOnShow'), eb.fn.coalesce('parent.delState', 'courses.delState').as('rootDelState')] as const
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
