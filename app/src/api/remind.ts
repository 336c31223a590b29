// The exercise reminder and the calendar subscription that carries it to the phone.
import { request } from './request'
import type { FeedAddress, FeedState, Id, Remind } from './types'

export function getRemind() {
  return request<Remind>({ url: '/api/user/sportRemind/info', method: 'get' })
}

export function switchRemind(status: 0 | 1, id?: Id | null) {
  return request<null>({ url: '/api/user/sportRemind/openAndClose', data: id == null ? { status } : { id, status } })
}

export function addRemind(timeSet: string, weekSchedule: string) {
  return request<null>({ url: '/api/user/sportRemind/add', data: { timeSet, weekSchedule } })
}

export function updateRemind(id: Id, timeSet: string, weekSchedule: string) {
  return request<null>({ url: '/api/user/sportRemind/update', data: { id, timeSet, weekSchedule } })
}

export function getCalendarFeed() {
  return request<FeedState>({ url: '/api/user/sportRemind/calendar', method: 'get' })
}

/** A new subscription address; any earlier one stops working. Shown once: the server keeps only its hash. */
export function openCalendarFeed() {
  return request<FeedAddress>({ url: '/api/user/sportRemind/calendar/open' })
}

export function revokeCalendarFeed() {
  return request<null>({ url: '/api/user/sportRemind/calendar/revoke' })
}
