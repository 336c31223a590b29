import type { Database } from '../../db/database.js'
import { findCourseState } from './repository.js'

export type CourseProblem = 'missing' | 'withdrawn'

export const COURSE_MISSING = '课程不存在'
export const COURSE_WITHDRAWN = '该课程已下架'

/**
 * Why a course cannot be opened, or null when it can. A segment follows the course it belongs
 * to: withdrawing or deleting a course takes its segments with it.
 */
export async function courseProblem(db: Database, id: number): Promise<CourseProblem | null> {
  const state = await findCourseState(db, id)
  return state ? problemOf(state) : 'missing'
}

/** The problem of a course read with the flags of the course it belongs to (rootOnShow, rootDelState). */
export function problemOf(state: CourseState): CourseProblem | null {
  if (state.delState === 1 || Number(state.rootDelState) === 1) return 'missing'
  if (state.onShow !== 1 || Number(state.rootOnShow) !== 1) return 'withdrawn'
  return null
}

interface CourseState {
  onShow: number
  delState: number
  rootOnShow: unknown
  rootDelState: unknown
}

/** What the app shows for each problem. */
export const PROBLEM_TEXT: Record<CourseProblem, string> = { missing: COURSE_MISSING, withdrawn: COURSE_WITHDRAWN }
