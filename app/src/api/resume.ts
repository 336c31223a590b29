// Where the user left a course in the player, kept by the backend per user and course.
import { outbox } from './outbox'
import { request } from './request'
import type { Id, Resume } from './types'

/** The point of the course `courseId` belongs to (a course or one of its segments); null when there is none. */
export function getResume(courseId: Id) {
  return request<Resume | null>({ url: `/api/user/resume/get?courseId=${encodeURIComponent(String(courseId))}`, method: 'get' })
}

/** The segment `segmentId` is being left at `position` seconds; sent even as the page unloads. */
export function saveResume(segmentId: Id, position: number) {
  return outbox().post<null>('/api/user/resume/save', { courseId: segmentId, position: Math.max(0, Math.floor(position)) }, { keepalive: true })
}

/** The course was finished: nothing to go on from. */
export function clearResume(courseId: Id) {
  return request<null>({ url: '/api/user/resume/clear', data: { courseId } })
}
