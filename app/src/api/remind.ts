// The exercise reminder and the calendar subscription that carries it to the phone.
import { request } from './request'
import type { Id } from './types'

export interface SportRemind {
  id?: Id | null
  /** 1 on, 0 off. */
  status?: number
  /** "HH:MM"; null until a time is set. */
  timeSet?: string | null
  /** Weekday numbers 1 (Monday) to 7 joined by ","; empty for none. */
  weekSchedule?: string
}

export function getRemind() {
  return request<SportRemind>({ url: '/api/user/sportRemind/info', method: 'get' })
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

export interface CalendarFeedState {
  subscribed: boolean
  /** When the current address was made, "yyyy-MM-dd HH:mm:ss". */
  since: string | null
  /** When a calendar last fetched it. */
  lastRead: string | null
}

export function getCalendarFeed() {
  return request<CalendarFeedState>({ url: '/api/user/sportRemind/calendar', method: 'get' })
}

/** A new subscription address; any earlier one stops working. Shown once: the server keeps only its hash. */
export function openCalendarFeed() {
  return request<{ url: string; webcalUrl: string }>({ url: '/api/user/sportRemind/calendar/open' })
}

export function revokeCalendarFeed() {
  return request<null>({ url: '/api/user/sportRemind/calendar/revoke' })
}
