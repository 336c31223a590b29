// The exercise reminder as the screens show and send it.

export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Weekday numbers of "1,3,5", empty pieces dropped. */
export function weekNumbers(weekSchedule: string | null | undefined): number[] {
  return (weekSchedule ?? '')
    .split(',')
    .filter((piece) => piece.trim() !== '')
    .map(Number)
}

/** "周二、周四" in the order of the text; "无" when none. */
export function weekLine(weekSchedule: string | null | undefined): string {
  const names = weekNumbers(weekSchedule)
    .map((n) => WEEKDAY_NAMES[n - 1])
    .filter(Boolean)
  return names.length ? names.join('、') : '无'
}

const two = (n: number) => String(n).padStart(2, '0')

/** "07:05" of hour 7 and minute 5. */
export function timeText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`
}

/** Hour and minute of "07:05"; null for an absent or empty text. */
export function parseTime(timeSet: string | null | undefined): [number, number] | null {
  if (!timeSet) return null
  const [hour, minute] = timeSet.split(':').map(Number)
  return [hour || 0, minute || 0]
}

/** The picked weekdays after a tap on `day`: toggled, then ascending. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day]
  return next.sort((a, b) => a - b)
}

/**
 * The weekdays in short: "每天" for all seven, a run of three or more as "周一至周五", the rest
 * joined by "、" ("周一至周三、周六"); "" for none. Sorted, duplicates dropped.
 */
export function weekSpan(weekSchedule: string | null | undefined): string {
  const days = [...new Set(weekNumbers(weekSchedule).filter((n) => n >= 1 && n <= 7))].sort((a, b) => a - b)
  if (days.length === 7) return '每天'
  const parts: string[] = []
  for (let i = 0; i < days.length; ) {
    let end = i
    while (end + 1 < days.length && days[end + 1] === days[end] + 1) end++
    const name = (n: number) => WEEKDAY_NAMES[n - 1]
    if (end - i >= 2) parts.push(`${name(days[i])}至${name(days[end])}`)
    else for (let k = i; k <= end; k++) parts.push(name(days[k]))
    i = end + 1
  }
  return parts.join('、')
}

/**
 * The reminder in one line, for the entry that leads to it: "已开启 07:30 周一至周五",
 * "已关闭", or "未设置" while no time is set. An unknown reminder (not loaded) gives "".
 */
export function remindSummary(remind: { status?: number; timeSet?: string | null; weekSchedule?: string } | null): string {
  if (!remind) return ''
  if (!remind.timeSet) return '未设置'
  if (remind.status !== 1) return '已关闭'
  return ['已开启', remind.timeSet, weekSpan(remind.weekSchedule) || '未选日期'].join(' ')
}
