import { sql, type ExpressionBuilder, type Selectable, type SelectQueryBuilder } from 'kysely'
import type { Database } from '../../db/database.js'
import { prepared, type Values } from '../../db/prepared.js'
import type { DB } from '../../db/schema.js'
import type { ActionsTable, CoursesTable } from './tables.js'

// All SQL of the catalogue. Rows carry stored media paths; present.ts turns them into URLs.

export interface Paging {
  offset: number
  limit: number
}

export interface Page<T> {
  rows: T[]
  total: number
}

/** The columns of a course record; other domains select them to show courses too. */
export const courseColumns = [
  'courses.id',
  'courses.title',
  'courses.videoCover',
  'courses.listCover',
  'courses.advCover',
  'courses.keywords',
  'courses.actExerciseNum',
  'courses.initExerciseNum',
  'courses.onShow',
  'courses.delState',
  'courses.remark',
  'courses.videoUrl',
  'courses.videoDuration',
] as const

/** The column names of a list of "table.column" references. */
type Columns<T extends readonly string[]> = T[number] extends `${string}.${infer C}` ? C : never

/** A course as the lists select it: its row in the table, cut to courseColumns. */
export type CourseRow = Pick<Selectable<CoursesTable>, Columns<typeof courseColumns>>

export type CourseDetailRow = CourseRow & Pick<Selectable<CoursesTable>, 'parentId' | 'firstCategoryId' | 'secondCategoryId' | 'description'>

const actionColumns = [
  'actions.id',
  'actions.title',
  'actions.cover',
  'actions.listCover',
  'actions.keywords',
  'actions.videoDuration',
  'actions.actExerciseNum',
  'actions.initExerciseNum',
] as const

export type ActionRow = Pick<Selectable<ActionsTable>, Columns<typeof actionColumns>>

export type ActionDetailRow = ActionRow & Pick<Selectable<ActionsTable>, 'categoryId' | 'description' | 'essentials' | 'remark' | 'videoUrl' | 'onShow' | 'delState'>

/** A LIKE pattern that finds `text` literally: its own wildcards are escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

/**
 * A paged list: one page of the filtered, ordered query, each row carrying the total of all
 * pages from a scalar count subquery, so a page costs one query in SQLite and PostgreSQL alike
 * (a window count would make SQLite read and sort every match instead of stopping at the page).
 * Only a page past the end has no row to carry the total and counts on its own.
 */
function pagedList<F extends Values, T>(build: (db: Database, filter: F) => SelectQueryBuilder<DB, any, T>) {
  const countOf = (db: Database, filter: F) =>
    build(db, filter)
      .clearSelect()
      .clearOrderBy()
      .select((eb) => eb.fn.countAll().as('total'))
  const page = prepared((db: Database, p: { filter: F; limit: number; offset: number }) =>
    build(db, p.filter)
      .select(countOf(db, p.filter).as('total'))
      // A bare bound LIMIT makes SQLite plan the statement again on every run; a cast does not.
      .limit(sql<number>`cast(${p.limit} as integer)`)
      .offset(p.offset),
  )
  const count = prepared(countOf)
  return async (db: Database, filter: F, paging: Paging): Promise<Page<T>> => {
    const rows = await page(db, { filter, limit: paging.limit, offset: paging.offset })
    if (rows.length) return { rows: rows.map(({ total: _, ...row }) => row as T), total: Number(rows[0].total) }
    if (!paging.offset) return { rows: [], total: 0 }
    const [row] = await count(db, filter)
    return { rows: [], total: Number(row?.total ?? 0) }
  }
}

const listed = (eb: ExpressionBuilder<DB, 'courses'>) =>
  eb.and([eb('courses.parentId', 'is', null), eb('courses.onShow', '=', 1), eb('courses.delState', '=', 0)])

export interface CourseFilter {
  firstCategoryId?: number
  secondCategoryId?: number
  tagIds?: number[]
  title?: string
}

const tagGroups = prepared((db: Database, p: { ids: number[] }) => db.selectFrom('tags').select(['id', 'groupId']).where('id', 'in', p.ids))

const coursePage = pagedList((db: Database, f: { firstCategoryId?: number; secondCategoryId?: number; titlePattern?: string; tagGroups: number[][] }) => {
  let query = db.selectFrom('courses').select(courseColumns).where(listed)
  if (f.firstCategoryId !== undefined) query = query.where('courses.firstCategoryId', '=', f.firstCategoryId)
  if (f.secondCategoryId !== undefined) query = query.where('courses.secondCategoryId', '=', f.secondCategoryId)
  if (f.titlePattern !== undefined) query = query.where(sql<boolean>`${sql.ref('courses.title')} like ${f.titlePattern} escape '\\'`)
  for (const ids of f.tagGroups) {
    query = query.where(({ exists, selectFrom }) =>
      exists(selectFrom('courseTags').select('courseTags.tagId').whereRef('courseTags.courseId', '=', 'courses.id').where('courseTags.tagId', 'in', ids)),
    )
  }
  return query.orderBy('courses.sort').orderBy('courses.id')
})

/**
 * Courses of the catalogue (not their segments, nothing withdrawn or deleted). Tags of one
 * group are alternatives, tags of different groups must all match; unknown tags are ignored.
 */
export async function listCourses(db: Database, filter: CourseFilter, paging: Paging): Promise<Page<CourseRow>> {
  const byGroup = new Map<number, number[]>()
  if (filter.tagIds?.length) {
    for (const tag of await tagGroups(db, { ids: filter.tagIds })) byGroup.set(tag.groupId, [...(byGroup.get(tag.groupId) ?? []), tag.id])
  }
  const f = {
    firstCategoryId: filter.firstCategoryId || undefined,
    secondCategoryId: filter.secondCategoryId || undefined,
    titlePattern: filter.title ? containsPattern(filter.title) : undefined,
    tagGroups: [...byGroup.values()],
  }
  return coursePage(db, f, paging)
}

const detailColumns = [...courseColumns, 'courses.parentId', 'courses.firstCategoryId', 'courses.secondCategoryId', 'courses.description'] as const

/** Courses with the flags of the course each belongs to (its own flags again when it is no segment). */
const withRootState = (db: Database) =>
  db
    .selectFrom('courses')
    .leftJoin('courses as parent', 'parent.id', 'courses.parentId')
    .select((eb) => [eb.fn.coalesce('parent.onShow', 'courses.onShow').as('rootOnShow'), eb.fn.coalesce('parent.delState', 'courses.delState').as('rootDelState')])

/** A course and the flags of the course it belongs to. */
export async function findCourseState(db: Database, id: number) {
  return withRootState(db).select(['courses.id', 'courses.parentId', 'courses.onShow', 'courses.delState']).where('courses.id', '=', id).executeTakeFirst()
}

const courseWithState = prepared((db: Database, p: { id: number }) => withRootState(db).select(detailColumns).where('courses.id', '=', p.id))

/** A course as its detail shows it, with the flags of the course it belongs to, in one read. */
export async function findCourseWithState(db: Database, id: number) {
  const [row] = await courseWithState(db, { id })
  return row
}

const courseParts = prepared((db: Database, p: { rootId: number }) =>
  db
    .selectFrom('courses')
    .select(courseColumns)
    .where((eb) =>
      eb.or([
        eb.and([eb('courses.id', '=', p.rootId), eb('courses.videoUrl', '<>', '')]),
        eb.and([eb('courses.parentId', '=', p.rootId), eb('courses.onShow', '=', 1), eb('courses.delState', '=', 0)]),
      ]),
    )
    .orderBy(sql`case when ${sql.ref('courses.id')} = ${p.rootId} then 0 else 1 end`)
    .orderBy('courses.sort')
    .orderBy('courses.id'),
)

const segmentsOf = prepared((db: Database, p: { parentId: number }) =>
  db
    .selectFrom('courses')
    .select(courseColumns)
    .where('courses.parentId', '=', p.parentId)
    .where('courses.onShow', '=', 1)
    .where('courses.delState', '=', 0)
    .orderBy('courses.sort')
    .orderBy('courses.id'),
)

/**
 * The parts of a course in playing order: the video of the course it belongs to first (when it
 * has one), then the segments that can be played. A course is its own first part, so only a
 * segment reads the course it belongs to, together with the other segments.
 */
export async function listParts(db: Database, course: CourseDetailRow): Promise<CourseRow[]> {
  if (course.parentId !== null) return courseParts(db, { rootId: course.parentId })
  const segments = await segmentsOf(db, { parentId: course.id })
  return course.videoUrl ? [course, ...segments] : segments
}

const actionPage = pagedList((db: Database, f: { categoryId?: number; titlePattern?: string }) => {
  let query = db.selectFrom('actions').select(actionColumns).where('actions.onShow', '=', 1).where('actions.delState', '=', 0)
  if (f.categoryId !== undefined) query = query.where('actions.categoryId', '=', f.categoryId)
  if (f.titlePattern !== undefined) query = query.where(sql<boolean>`${sql.ref('actions.title')} like ${f.titlePattern} escape '\\'`)
  return query.orderBy('actions.sort').orderBy('actions.id')
})

export async function listActions(db: Database, filter: { categoryId?: number; title?: string }, paging: Paging): Promise<Page<ActionRow>> {
  return actionPage(db, { categoryId: filter.categoryId || undefined, titlePattern: filter.title ? containsPattern(filter.title) : undefined }, paging)
}

export async function findAction(db: Database, id: number): Promise<ActionDetailRow | undefined> {
  return db
    .selectFrom('actions')
    .select([
      ...actionColumns,
      'actions.categoryId',
      'actions.description',
      'actions.essentials',
      'actions.remark',
      'actions.videoUrl',
      'actions.onShow',
      'actions.delState',
    ])
    .where('actions.id', '=', id)
    .executeTakeFirst()
}

export async function listBanners(db: Database, positionKey: string) {
  return db
    .selectFrom('banners')
    .select(['id', 'imgUrl', 'url', 'title'])
    .where('positionKey', '=', positionKey)
    .where('onShow', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export interface PositionRow {
  id: number
  positionKey: string
  positionName: string
  ifShowMoreInfo: number
  moreInfoUrl: string
  advers: (CourseRow & { adverId: number; showType: number; adverType: number })[]
}

/** The positions of an advert group with their entries in order; entries keep unavailable courses. */
export async function listPositions(db: Database, groupKey: string): Promise<PositionRow[]> {
  const positions = await db
    .selectFrom('adverPositions')
    .innerJoin('adverGroups', 'adverGroups.id', 'adverPositions.groupId')
    .select(['adverPositions.id', 'positionKey', 'positionName', 'ifShowMoreInfo', 'moreInfoUrl'])
    .where('adverGroups.groupKey', '=', groupKey)
    .orderBy('adverPositions.sort')
    .orderBy('adverPositions.id')
    .execute()
  if (!positions.length) return []
  // A block recommends: a course taken off the catalogue or deleted is not offered, whatever
  // the block still names (history and favourites keep showing such courses, greyed).
  const entries = await db
    .selectFrom('advers')
    .innerJoin('courses', 'courses.id', 'advers.courseId')
    .select([...courseColumns, 'advers.id as adverId', 'advers.positionId', 'advers.showType', 'advers.adverType'])
    .where(
      'advers.positionId',
      'in',
      positions.map((p) => p.id),
    )
    .where('courses.onShow', '=', 1)
    .where('courses.delState', '=', 0)
    .orderBy('advers.sort')
    .orderBy('advers.id')
    .execute()
  return positions.map((p) => ({ ...p, advers: entries.filter((e) => e.positionId === p.id) }))
}

export async function listCourseCategories(db: Database) {
  const rows = await db.selectFrom('courseCategories').select(['id', 'parentId', 'courseCategoryName']).orderBy('sort').orderBy('id').execute()
  return rows
    .filter((r) => r.parentId === null)
    .map((first) => ({
      id: first.id,
      courseCategoryName: first.courseCategoryName,
      subList: rows.filter((r) => r.parentId === first.id).map(({ id, courseCategoryName }) => ({ id, courseCategoryName })),
    }))
}

export async function listActionCategories(db: Database) {
  return db.selectFrom('actionCategories').select(['id', 'actionCategoryName']).orderBy('sort').orderBy('id').execute()
}

export async function listTagGroups(db: Database) {
  const [groups, tags] = await Promise.all([
    db.selectFrom('tagGroups').select(['id', 'groupName']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('tags').select(['id', 'groupId', 'tagName']).orderBy('sort').orderBy('id').execute(),
  ])
  return groups.map((g) => ({ ...g, tags: tags.filter((t) => t.groupId === g.id).map(({ id, tagName }) => ({ id, tagName })) }))
}

/** Adds one practice to the action's count; false when no action has that id. */
export async function countActionPractice(db: Database, actionId: number): Promise<boolean> {
  const result = await db
    .updateTable('actions')
    .set((eb) => ({ actExerciseNum: eb('actExerciseNum', '+', 1) }))
    .where('id', '=', actionId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

// The course detail's one read of the user's own: the session of the token and whether it holds
// the course among its favourites, by the sessions' key and the favourites' (user, course) index.
const viewerOfCourse = prepared((db: Database, p: { tokenHash: string; courseId: number }) =>
  db
    .selectFrom('sessions')
    .select((eb) => [
      'sessions.userId',
      'sessions.createdAt',
      'sessions.lastSeenAt',
      eb.exists(eb.selectFrom('collects').select('collects.id').whereRef('collects.userId', '=', 'sessions.userId').where('collects.courseId', '=', p.courseId)).as('collected'),
    ])
    .where('sessions.tokenHash', '=', p.tokenHash),
)

const collectedBy = prepared((db: Database, p: { userId: number; courseId: number }) =>
  db.selectFrom('collects').select('collects.id').where('collects.userId', '=', p.userId).where('collects.courseId', '=', p.courseId),
)

/** Whether the user holds the course as a favourite, by the (user, course) index. */
export async function isCollectedBy(db: Database, userId: number, courseId: number): Promise<boolean> {
  return (await collectedBy(db, { userId, courseId })).length > 0
}

/** The session row of a token with whether its user holds the course as a favourite; undefined without a session. */
export async function findViewerOfCourse(db: Database, tokenHash: string, courseId: number) {
  const [row] = await viewerOfCourse(db, { tokenHash, courseId })
  // SQLite answers EXISTS with 0/1, PostgreSQL with a boolean.
  return row && { userId: Number(row.userId), createdAt: Number(row.createdAt), lastSeenAt: Number(row.lastSeenAt), collected: row.collected === true || Number(row.collected) === 1 }
}
