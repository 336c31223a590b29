import type { Database } from '../../db/database.js'
import { fail, ok } from '../../http/envelope.js'
import { COURSE_MISSING, PROBLEM_TEXT, problemOf } from './availability.js'
import { mediaUrl } from '../../media/urls.js'
import * as present from './present.js'
import * as repo from './repository.js'

// Replies that the content routes and the app page (its first data) both answer, built one way.

/** The banners of a position as their route answers them; the app page carries the home page's too. */
export async function bannerReply(db: Database, positionKey: string, base: string) {
  const banners = await repo.listBanners(db, positionKey)
  return ok(banners.map((b) => ({ ...b, imgUrl: mediaUrl(base, b.imgUrl) })))
}

/** The advert positions of a group as their route answers them. */
export async function adverReply(db: Database, groupKey: string, base: string) {
  return ok((await repo.listPositions(db, groupKey)).map((p) => present.position(p, base)))
}

/** One page of the course list as its route answers it; the library's page carries its first. */
export async function courseListReply(db: Database, filter: repo.CourseFilter, page: { offset: number; limit: number }, size: number, base: string) {
  const { rows, total } = await repo.listCourses(db, filter, page)
  return ok({ list: rows.map((r) => present.course(r, base)), total, size })
}

/**
 * A course detail in both forms a user may see (favourite or not), or its refusal; a detail
 * page carries the visitor's form.
 */
export async function courseDetailReplies(db: Database, id: number, base: string) {
  const row = await repo.findCourseWithState(db, id)
  if (!row) return { plain: fail(COURSE_MISSING) }
  const problem = problemOf(row)
  if (problem) return { plain: fail(PROBLEM_TEXT[problem]) }
  // A segment shows the parts of the course it belongs to, so the strip stays the same.
  const parts = await repo.listParts(db, row)
  return { plain: ok(present.courseDetail(row, parts, false, base)), collected: ok(present.courseDetail(row, parts, true, base)) }
}
