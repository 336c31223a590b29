// The training plan: the day's planned courses, the clocked-in marks of a week or a month,
// removing a planned course, and making a plan of courses on days.
import { outbox } from './outbox'
import { request } from './request'
import type { Course, DayMark, DayPlan, Id, Page } from './types'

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
  return request<Page<Course>>({ url: '/api/course/planCourseList', data: query })
}

export function addPlan(courseIds: Id[], exerciseDates: string[]) {
  return request<null>({ url: '/api/exercisePlan/addPlan', data: { courseIds, exerciseDates } })
}

/** Marks today as practised for the course on the user's plan (the course player's clock-in). */
/** Clocks the day in; made offline, it waits on the phone and counts for the day it was made. */
export function clockIn(courseId: Id) {
  return outbox().post<null>('/api/exercisePlan/clockIn', { courseId }, { kept: (clockedAt) => ({ courseId, clockedAt }) })
}
