// Practice statistics: the players report stretches of real playing; the statistics page reads
// the totals, streaks, the year, per-course sums and the body-data trend.
import type { BodyPoint, CourseTotal, PracticeSessionBody, SessionReceipt, StatsSummary, StatsYear } from '@lumora/contract/stats'
import { outbox } from './outbox'
import { request } from './request'

export type { BodyPoint, CourseTotal, PracticeSessionBody, SessionReceipt, StatsSummary, StatsYear }

/**
 * One stretch of real playing. Through the outbox: a report without a reply waits on the phone and
 * goes once the network returns; its key makes the server count it once. Kept alive so a report
 * sent as the page goes away still arrives.
 */
export function reportPractice(session: PracticeSessionBody) {
  return outbox().post<SessionReceipt | null>('/api/user/stats/session', session, { keepalive: true })
}

export function getStatsSummary() {
  return request<StatsSummary | null>({ url: '/api/user/stats/summary', method: 'get' })
}

export function getStatsYear() {
  return request<StatsYear | null>({ url: '/api/user/stats/year', method: 'get' })
}

export function getCourseTotals() {
  return request<CourseTotal[] | null>({ url: '/api/user/stats/courses', method: 'get' })
}

export function getBodyTrend() {
  return request<BodyPoint[] | null>({ url: '/api/user/stats/body', method: 'get' })
}

/** Practice days a week the user aims for, 1 to 7. */
export function saveWeeklyGoal(days: number) {
  return request<null>({ url: '/api/user/stats/goal', data: { days } })
}
