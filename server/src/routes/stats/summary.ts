import type { DaySeconds } from '@lumora/contract/stats'
import { addDays, dayNumber, weekOf } from '../plan/days.js'

/** The days `from`..`from + count - 1`, each with its seconds from `byDay` (0 where absent). */
export function daysFrom(from: string, count: number, byDay: Map<string, number>): DaySeconds[] {
  return Array.from({ length: count }, (_, i) => {
    const date = addDays(from, i)
    return { date, seconds: byDay.get(date) ?? 0 }
  })
}

/** The `count` weeks up to the one `today` is in, oldest first, each summed from `byDay`. */
export function weeksUpTo(today: string, count: number, byDay: Map<string, number>): DaySeconds[] {
  const first = addDays(weekOf(today).first, -7 * (count - 1))
  const weeks = Array.from({ length: count }, (_, i) => ({ date: addDays(first, 7 * i), seconds: 0 }))
  const start = dayNumber(first)
  for (const [date, seconds] of byDay) {
    const i = Math.floor((dayNumber(date) - start) / 7)
    if (i >= 0 && i < count) weeks[i].seconds += seconds
  }
  return weeks
}

/** The current run (ending today, or yesterday while today has no practice yet) from the latest run. */
export function currentRun(latest: { length: number; last: number } | null, today: string): number {
  if (!latest) return 0
  const gap = dayNumber(today) - latest.last
  return gap === 0 || gap === 1 ? latest.length : 0
}
