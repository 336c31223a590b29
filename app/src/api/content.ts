// The catalogue endpoints: banners, advert blocks, categories, tags, the paged course and
// action lists, and the user's recent exercises.
import { ApiUrl } from '@/config'
import { request } from './request'
import { answered, takeFirstReply } from './firstData'
import type { Action, ActionCategory, ActionDetail, ActionFilter, AdverPosition, Banner, Course, CourseCategory, CourseDetail, CourseFilter, Id, Page, RecentRecord, TagGroup } from './types'

/** Paging fields every paged request carries. */
export interface Paging {
  pageNum: number
  pageSize: number
}

export function getBanners(positionKey: string) {
  const first = takeFirstReply<Banner[]>(`banners:${positionKey}`)
  if (first) return Promise.resolve(first)
  return request<Banner[]>({ url: `/api/banner/listByPositionKey?positionKey=${positionKey}`, method: 'get' })
}

/** The advert positions of a group ("main", "courseDetail", "plan"). */
export function getAdverGroup(groupKey: string) {
  const first = takeFirstReply<AdverPosition[]>(`advers:${groupKey}`)
  if (first) return Promise.resolve(first)
  return request<AdverPosition[]>({ url: `/api/adver/position/listByGroupKey?groupKey=${groupKey}`, method: 'get' })
}

/** The user's latest exercises: history records whose `courseId` names the course. */
export function getRecentExercises() {
  return request<RecentRecord[]>({ url: '/api/user/exercise/recentList', method: 'get' })
}

export function getCourseCategories() {
  const first = takeFirstReply<CourseCategory[]>('courseCategories')
  if (first) return Promise.resolve(first)
  return request<CourseCategory[]>({ url: '/api/courseCategory/allList', method: 'get' })
}

export function getActionCategories() {
  return request<ActionCategory[]>({ url: '/api/actionCategory/allList', method: 'get' })
}

export function getTagGroups() {
  return request<TagGroup[]>({ url: '/api/tag/listGroupAndTag', method: 'get' })
}

export function listCourses(query: Paging & Partial<CourseFilter>) {
  // The library's page carries the first page of its first category, unfiltered.
  if (query.pageNum === 1 && query.firstCategoryId && !query.secondCategoryId && !query.tagIds?.length) {
    const first = takeFirstReply<Page<Course>>(`courses:${query.firstCategoryId}`)
    if (first) return answered(first)
  }
  return request<Page<Course>>({ url: '/api/course/listByPage', data: query })
}

export function listActions(query: Paging & Partial<ActionFilter>) {
  return request<Page<Action>>({ url: '/api/action/listByPage', data: query })
}

/** The detail the page was opened with, written into it in a visitor's form (no favourite); once. */
export function firstCourseDetail(id: Id) {
  return takeFirstReply<CourseDetail>(`course:${id}`)
}

const courseDetailPath = (id: Id) => `/api/course/detail?id=${encodeURIComponent(id)}`
const actionDetailPath = (id: Id) => `/api/action/detail?id=${encodeURIComponent(id)}`

export function getCourseDetail(id: Id) {
  return request<CourseDetail>({ url: courseDetailPath(id), method: 'get' })
}

export function getActionDetail(id: Id) {
  return request<ActionDetail>({ url: actionDetailPath(id), method: 'get' })
}

/** The full addresses of the detail replies, as a download keeps them for offline practice. */
export const courseDetailAddress = (id: Id) => ApiUrl + courseDetailPath(id)
export const actionDetailAddress = (id: Id) => ApiUrl + actionDetailPath(id)

/** Counts one practice of the action (the action player's start). */
export function updateExerciseNum(id: Id) {
  return request<null>({ url: `/api/action/updateExerciseNum?id=${encodeURIComponent(id)}`, method: 'get' })
}
