// The training plan: the day's planned courses, the clocked-in marks of a week or a month,
// removing a planned course, and making a plan of courses on days.
import { request } from './request'
import type { PageBlock } from '@/util/paging'
import type { Course, Id } from './types'
import type { DayMark } from '@/util/calendar'
import type * as reply from '@lumora/contract/plan'

/** Fields of a reply record the app reads as truthy or falsy; a field renamed there drops out here. */
type Flags<T, K extends string> = { [P in K & keyof T]?: unknown }

/** A planned course of one day: `status` followed that day, `onShow` falsy withdrawn, `courseDelState` truthy deleted. */
export interface PlanItem extends Flags<reply.PlanItem, 'status' | 'onShow' | 'courseDelState'> {
  id: Id
  courseId: Id
  title: reply.PlanItem['title']
}

/** The plan of one day; absent when nothing is planned from that day on. */
export interface DayPlan {
  /** Days until the next planned day; 0 when there is none. */
  days?: reply.DayPlan['days']
  planList?: PlanItem[]
}

/** 1: that day only; 2: that day and every later day. */
export type DeleteMode = 1 | 2

export function getDayPlan(planDate: string) {
  return request<DayPlan | null>({ url: `/api/exercisePlan/listByPlanDateV2?planDate=${planDate}`, method: 'get' })
}

export function getWeekMarks(planDate: string) {
  return request<DayMark[]>({ url: `/api/exercisePlan/weekClockIns?planDate=${planDate}`, method: 'get' })
}

export function getMonthMarks(targetMonth: string) {
  return request<DayMark[]>({ url: `/api/exercisePlan/monthClockIns?targetMonth=${targetMonth}`, method: 'get' })
}

export function deletePlan(courseId: Id, operateType: DeleteMode, planDate: string) {
  return request<null>({ url: '/api/exercisePlan/deletePlan', data: { courseId, operateType, planDate } })
}

/** One page of the courses a plan can hold; `title` empty for all. */
export function listPlanCourses(query: { pageNum: number; pageSize: number; title: string }) {
  return request<PageBlock<Course>>({ url: '/api/course/planCourseList', data: query })
}

export function addPlan(courseIds: string[], exerciseDates: string[]) {
  return request<null>({ url: '/api/exercisePlan/addPlan', data: { courseIds, exerciseDates } })
}

/** Marks today as practised for the course on the user's plan (the course player's clock-in). */
export function clockIn(courseId: Id) {
  return request<null>({ url: '/api/exercisePlan/clockIn', data: { courseId } })
}
