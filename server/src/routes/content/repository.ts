import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely'
import type { Database } from '../../db/database.js'
import type { DB } from '../../db/schema.js'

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

export interface CourseRow {
  id: number
  title: string
  videoCover: string
  listCover: string
  advCover: string
  keywords: string
  actExerciseNum: number
  initExerciseNum: number
  onShow: number
  delState: number
  remark: string
  videoUrl: string
  videoDuration: string
}

export interface CourseDetailRow extends CourseRow {
  parentId: number | null
  firstCategoryId: number | null
  secondCategoryId: number | null
  description: string
}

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

export interface ActionRow {
  id: number
  title: string
  cover: string
  listCover: string
  keywords: string
  videoDuration: string
  actExerciseNum: number
  initExerciseNum: number
}

export interface ActionDetailRow extends ActionRow {
  categoryId: number | null
  description: string
  essentials: string
  remark: string
  videoUrl: string
  onShow: number
  delState: number
}

/** A LIKE pattern that finds `text` literally: its own wildcards are escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

async function countOf(query: SelectQueryBuilder<DB, any, any>): Promise<number> {
  const row = await query.clearSelect().clearOrderBy().select((eb) => eb.fn.countAll().as('total')).executeTakeFirst()
  return Number((row as { total?: unknown } | undefined)?.total ?? 0)
}

async function paged<T>(query: SelectQueryBuilder<DB, any, T>, paging: Paging): Promise<Page<T>> {
  const [rows, total] = await Promise.all([query.limit(paging.limit).offset(paging.offset).execute(), countOf(query)])
  return { rows, total }
}

const listed = (eb: ExpressionBuilder<DB, 'courses'>) =>
  eb.and([eb('courses.parentId', 'is', null), eb('courses.onShow', '=', 1), eb('courses.delState', '=', 0)])

export interface CourseFilter {
  firstCategoryId?: number
  secondCategoryId?: number
  tagIds?: number[]
  title?: string
}

/**
 * Courses of the catalogue (not their segments, nothing withdrawn or deleted). Tags of one
 * group are alternatives, tags of different groups must all match; unknown tags are ignored.
 */
export async function listCourses(db: Database, filter: CourseFilter, paging: Paging): Promise<Page<CourseRow>> {
  let query = db.selectFrom('courses').select(courseColumns).where(listed)
  if (filter.firstCategoryId) query = query.where('courses.firstCategoryId', '=', filter.firstCategoryId)
  if (filter.secondCategoryId) query = query.where('courses.secondCategoryId', '=', filter.secondCategoryId)
  if (filter.title) query = query.where(sql<boolean>`${sql.ref('courses.title')} like ${containsPattern(filter.title)} escape '\\'`)
  if (filter.tagIds?.length) {
    const tags = await db.selectFrom('tags').select(['id', 'groupId']).where('id', 'in', filter.tagIds).execute()
    const byGroup = new Map<number, number[]>()
    for (const tag of tags) byGroup.set(tag.groupId, [...(byGroup.get(tag.groupId) ?? []), tag.id])
    for (const ids of byGroup.values()) {
      query = query.where(({ exists, selectFrom }) =>
        exists(selectFrom('courseTags').select('courseTags.tagId').whereRef('courseTags.courseId', '=', 'courses.id').where('courseTags.tagId', 'in', ids)),
      )
    }
  }
  return paged(query.orderBy('courses.sort').orderBy('courses.id'), paging)
}

export async function findCourse(db: Database, id: number): Promise<CourseDetailRow | undefined> {
  return db
    .selectFrom('courses')
    .select([...courseColumns, 'courses.parentId', 'courses.firstCategoryId', 'courses.secondCategoryId', 'courses.description'])
    .where('courses.id', '=', id)
    .executeTakeFirst()
}

/** A course and the flags of the course it belongs to (its own flags again when it is no segment). */
export async function findCourseState(db: Database, id: number) {
  return db
    .selectFrom('courses')
    .leftJoin('courses as parent', 'parent.id', 'courses.parentId')
    .select(['courses.id', 'courses.parentId', 'courses.onShow', 'courses.delState'])
    .select((eb) => [
      eb.fn.coalesce('parent.onShow', 'courses.onShow').as('rootOnShow'),
      eb.fn.coalesce('parent.delState', 'courses.delState').as('rootDelState'),
    ])
    .where('courses.id', '=', id)
    .executeTakeFirst()
}

/** The segments of a course that can be played, in order. */
export async function listSegments(db: Database, parentId: number): Promise<CourseRow[]> {
  return db
    .selectFrom('courses')
    .select(courseColumns)
    .where('courses.parentId', '=', parentId)
    .where('courses.onShow', '=', 1)
    .where('courses.delState', '=', 0)
    .orderBy('courses.sort')
    .orderBy('courses.id')
    .execute()
}

export async function listActions(db: Database, filter: { categoryId?: number; title?: string }, paging: Paging): Promise<Page<ActionRow>> {
  let query = db.selectFrom('actions').select(actionColumns).where('actions.onShow', '=', 1).where('actions.delState', '=', 0)
  if (filter.categoryId) query = query.where('actions.categoryId', '=', filter.categoryId)
  if (filter.title) query = query.where(sql<boolean>`${sql.ref('actions.title')} like ${containsPattern(filter.title)} escape '\\'`)
  return paged(query.orderBy('actions.sort').orderBy('actions.id'), paging)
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
  const entries = await db
    .selectFrom('advers')
    .innerJoin('courses', 'courses.id', 'advers.courseId')
    .select([...courseColumns, 'advers.id as adverId', 'advers.positionId', 'advers.showType', 'advers.adverType'])
    .where(
      'advers.positionId',
      'in',
      positions.map((p) => p.id),
    )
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
