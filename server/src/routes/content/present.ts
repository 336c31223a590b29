/*
 * Turns database rows into the contract's reply objects without querying anything. The two detail
 * builders spread the matching short form and add their own fields, so a change to course or
 * action also reaches the details. Course objects are reused once more for segments and for
 * adverts.
 */
import { mediaUrl } from '../../media/urls.js'
import type { ActionDetailRow, ActionRow, CourseDetailRow, CourseRow, PositionRow } from './repository.js'
import type { Action, ActionDetail, AdverPosition, Course, CourseDetail } from '@lumora/contract/content'

// Rows as the app reads them: stored media paths become absolute URLs on the request's origin.

export function course(row: CourseRow, origin: string): Course {
  // Fields are copied by name, so extra columns on a wider row, such as a detail or advert row,
  // stay out of the reply. Number() gives both counts as numbers even if the row holds them as
  // numeric text.
  return {
    id: row.id,
    title: row.title,
    videoCover: mediaUrl(origin, row.videoCover),
    listCover: mediaUrl(origin, row.listCover),
    advCover: mediaUrl(origin, row.advCover),
    keywords: row.keywords,
    actExerciseNum: Number(row.actExerciseNum),
    initExerciseNum: Number(row.initExerciseNum),
    onShow: row.onShow,
    delState: row.delState,
    remark: row.remark,
    videoUrl: mediaUrl(origin, row.videoUrl),
    videoDuration: row.videoDuration,
  }
}

/**
 * Segments take the short course form, so nesting stops at one level. ifCollect is supplied by the
 * caller because the row alone does not decide it.
 */
export function courseDetail(row: CourseDetailRow, parts: CourseRow[], ifCollect: boolean, origin: string): CourseDetail {
  return {
    ...course(row, origin),
    parentId: row.parentId,
    firstCategoryId: row.firstCategoryId,
    secondCategoryId: row.secondCategoryId,
    description: row.description,
    courseList: parts.map((part) => course(part, origin)),
    ifCollect,
  }
}

export function action(row: ActionRow, origin: string): Action {
  return {
    id: row.id,
    title: row.title,
    cover: mediaUrl(origin, row.cover),
    listCover: mediaUrl(origin, row.listCover),
    keywords: row.keywords,
    videoDuration: row.videoDuration,
    actExerciseNum: Number(row.actExerciseNum),
    initExerciseNum: Number(row.initExerciseNum),
  }
}

export function actionDetail(row: ActionDetailRow, origin: string): ActionDetail {
  return {
    ...action(row, origin),
    categoryId: row.categoryId,
    description: row.description,
    essentials: row.essentials,
    remark: row.remark,
    videoUrl: mediaUrl(origin, row.videoUrl),
    onShow: row.onShow,
    delState: row.delState,
  }
}

/**
 * An advert's id is its adverId, while the id inside refCourse is read from the same entry's own
 * id; swapping them would point at the wrong record. Only 1 turns ifShowMoreInfo on, and
 * moreInfoUrl is passed through unchanged, unlike the media paths.
 */
export function position(row: PositionRow, origin: string): AdverPosition {
  return {
    positionKey: row.positionKey,
    positionName: row.positionName,
    ifShowMoreInfo: row.ifShowMoreInfo === 1,
    moreInfoUrl: row.moreInfoUrl,
    advers: row.advers.map((entry) => ({
      id: entry.adverId,
      showType: entry.showType,
      adverType: entry.adverType,
      refCourse: course(entry, origin),
    })),
  }
}
