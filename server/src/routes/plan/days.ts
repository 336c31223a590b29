// Calendar days as the app sends them, "yyyy-MM-dd", and months "yyyy-MM". The arithmetic
// runs on UTC dates, so no time zone or daylight saving shift can move a day.

const DAY_MS = 86_400_000

/** The day's UTC midnight in ms, or null when `text` is no real calendar day ("2024-02-30"). */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? ms : null
}

export const isDay = (text: unknown): text is string => parseDay(text) !== null

/** True for "yyyy-MM" with a month 01 to 12. */
export function isMonth(text: unknown): text is string {
  return typeof text === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(text)
}

function format(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** `day` moved by `n` days; `day` must be a valid day. */
export function addDays(day: string, n: number): string {
  return format(parseDay(day)! + n * DAY_MS)
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((parseDay(to)! - parseDay(from)!) / DAY_MS)
}

/** Days since 1970-01-01: consecutive days are consecutive numbers. */
export const dayNumber = (day: string): number => parseDay(day)! / DAY_MS

/** Monday and Sunday of the week that holds `day`. */
export function weekOf(day: string): { first: string; last: string } {
  const weekday = new Date(parseDay(day)!).getUTCDay() || 7
  const first = addDays(day, 1 - weekday)
  return { first, last: addDays(first, 6) }
}

/** The first and last day of the month "yyyy-MM". */
export function monthSpan(month: string): { first: string; last: string } {
  const [y, m] = month.split('-').map(Number)
  return { first: `${month}-01`, last: format(Date.UTC(y, m, 0)) }
}
