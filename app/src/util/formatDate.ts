// Formats a date-time by a pattern of tokens (yyyy yy MM M dd d hh h mm m ss s SSS S).
// hh is the hour of the day, 0 to 23; every other character is copied unchanged.

export type DateInput = Date | string | number | null | undefined

// At each position the alternatives are tried in this order, so the longer token wins.
const TOKENS = /yyyy|yy|MM|M|dd|d|hh|h|mm|m|ss|s|SSS|S/g

/** Reads a value as a date-time; null for an absent, empty or unreadable one. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  let date: Date
  if (value instanceof Date) date = value
  else if (typeof value === 'number') date = new Date(value)
  // ISO 8601 with a "T"; else "-" becomes "/" so "2024-03-05" reads as local midnight, not UTC.
  else date = value.includes('T') ? new Date(value) : new Date(value.replace(/-/g, '/'))
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** "" for an absent, empty or unreadable value; the number 0 is the epoch. */
export function formatDate(value: DateInput, pattern = 'yyyy/MM/dd hh:mm:ss'): string {
  const date = toDate(value)
  if (!date) return ''
  const year = pad(date.getFullYear(), 4).slice(-4)
  const parts: Record<string, string> = {
    yyyy: year,
    yy: year.slice(-2),
    MM: pad(date.getMonth() + 1, 2),
    M: String(date.getMonth() + 1),
    dd: pad(date.getDate(), 2),
    d: String(date.getDate()),
    hh: pad(date.getHours(), 2),
    h: String(date.getHours()),
    mm: pad(date.getMinutes(), 2),
    m: String(date.getMinutes()),
    ss: pad(date.getSeconds(), 2),
    s: String(date.getSeconds()),
    SSS: pad(date.getMilliseconds(), 3),
    S: String(date.getMilliseconds()),
  }
  return pattern.replace(TOKENS, (token) => parts[token])
}
