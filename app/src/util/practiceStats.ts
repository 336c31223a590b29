// What the statistics page and the completion dialog draw from the practice totals.
import type { DaySeconds } from '@lumora/contract/stats'
import { addDays, weekday } from './calendar'

/** Whole minutes, rounded; a stretch under half a minute still shows as practised. */
export function minutesOf(seconds: number): number {
  if (seconds <= 0) return 0
  return Math.max(1, Math.round(seconds / 60))
}

/** "12 分钟", "1 小时 5 分钟", "0 分钟". */
export function durationText(seconds: number): string {
  const minutes = minutesOf(seconds)
  if (minutes < 60) return `${minutes} 分钟`
  const rest = minutes % 60
  return rest ? `${Math.floor(minutes / 60)} 小时 ${rest} 分钟` : `${minutes / 60} 小时`
}

/** The completion dialog's line: this lesson's minutes and the streak the server counted. */
export function completionLine(playedSeconds: number, streak: number | null): string {
  const played = `本次练习 ${minutesOf(playedSeconds)} 分钟`
  return streak && streak > 0 ? `${played} · 连续 ${streak} 天` : played
}

/** Heat map shade of a day: 0 none, then under 10, 20 and 40 minutes, and more. */
export function heatLevel(seconds: number, practised = seconds > 0): 0 | 1 | 2 | 3 | 4 {
  if (!practised) return 0
  if (seconds < 600) return 1
  if (seconds < 1200) return 2
  if (seconds < 2400) return 3
  return 4
}

export interface HeatCell {
  date: string
  seconds: number
  level: 0 | 1 | 2 | 3 | 4
  /** After today: drawn as an empty slot. */
  future: boolean
}

/**
 * The year as week columns from Monday `from` to the week of `to`, each of seven days; the
 * practised days come from `days` (a day listed with 0 seconds was clocked in without a report).
 */
export function yearColumns(from: string, to: string, days: readonly DaySeconds[]): HeatCell[][] {
  const byDay = new Map(days.map((d) => [d.date, d.seconds]))
  const columns: HeatCell[][] = []
  for (let monday = from; monday <= to; monday = addDays(monday, 7)) {
    columns.push(
      Array.from({ length: 7 }, (_, i) => {
        const date = addDays(monday, i)
        const seconds = byDay.get(date) ?? 0
        return { date, seconds, level: heatLevel(seconds, byDay.has(date)), future: date > to }
      }),
    )
  }
  return columns
}

/** Which column each month's name stands over: the first column holding its first day. */
export function monthMarks(columns: readonly HeatCell[][]): { column: number; label: string }[] {
  const marks: { column: number; label: string }[] = []
  columns.forEach((week, column) => {
    const first = week.find((cell) => cell.date.endsWith('-01'))
    if (first) marks.push({ column, label: `${Number(first.date.slice(5, 7))}月` })
  })
  return marks
}

/** A week's Monday-to-Sunday figures as the bar chart's text: "周一 12 分钟". */
export function weekRows(week: readonly DaySeconds[]): { label: string; minutes: number }[] {
  const names = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
  return week.map((d) => ({ label: names[weekday(d.date) - 1], minutes: minutesOf(d.seconds) }))
}

/** The adult BMI ranges used in China: under 18.5, 18.5 to 24, 24 to 28, 28 and over. */
export const BMI_BANDS = [
  { name: '偏瘦', from: 0, to: 18.5 },
  { name: '正常', from: 18.5, to: 24 },
  { name: '偏胖', from: 24, to: 28 },
  { name: '肥胖', from: 28, to: Infinity },
] as const

export function bmiBand(bmi: number): (typeof BMI_BANDS)[number]['name'] | '' {
  if (!(bmi > 0)) return ''
  return BMI_BANDS.find((band) => bmi < band.to)!.name
}
