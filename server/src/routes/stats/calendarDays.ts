// Arithmetic on calendar dates "yyyy-MM-dd": counted as whole days, so no zone or clock change
// can move a date.

const DAY_MS = 86_400_000

export const dayNumber = (date: string) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS

export const dateOfDay = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10)

export const addDays = (date: string, days: number) => dateOfDay(dayNumber(date) + days)

/** The Monday of the week `date` is in (weeks start on Monday). */
export function mondayOf(date: string): string {
  const n = dayNumber(date)
  // Day 0 of the epoch was a Thursday.
  const weekday = (((n + 3) % 7) + 7) % 7
  return dateOfDay(n - weekday)
}
