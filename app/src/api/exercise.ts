// The user's own records of courses: exercises done and favourites.
import { outbox } from './outbox'
import { request } from './request'
import type { Id } from './types'

/** Records that the user practised the course (or segment) now. */
export function addExerciseRecord(courseId: Id) {
  return outbox().post<null>('/api/user/exercise/addExerciseRecord', { courseId })
}

export function addCollect(courseId: Id) {
  return request<null>({ url: '/api/user/collect/add', data: { courseId } })
}

export function cancelCollect(courseId: Id) {
  return request<null>({ url: '/api/user/collect/cancel', data: { courseId } })
}
