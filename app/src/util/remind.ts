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
