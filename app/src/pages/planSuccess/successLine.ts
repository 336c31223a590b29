// What the success page says was planned, from its address (courses, days, first).
import { weekday, WEEKDAY_NAMES } from '@/util/calendar'

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** "已为您安排2节课程，共3个训练日，从1月4日（周一）开始"; "" when the address does not say. */
export function successLine(query: Record<string, unknown>): string {
  const courses = count(query.courses)
  const days = count(query.days)
  if (!courses || !days) return ''
  const first = typeof query.first === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(query.first) ? query.first : ''
  const start = first ? `，从${Number(first.slice(5, 7))}月${Number(first.slice(8))}日（周${WEEKDAY_NAMES[weekday(first) - 1]}）开始` : ''
  return `已为您安排${courses}节课程，共${days}个训练日${start}`
}
