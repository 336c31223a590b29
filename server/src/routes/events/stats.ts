import type { Database } from '../../db/database.js'
import { calendarDate, startOfDay } from '../../time/calendar.js'
import { latestEventTime, topCounts, usageBetween } from './repository.js'

export interface UsageStats {
  /** Per calendar day, oldest first: distinct users (a visitor counts by device). */
  daily: { date: string; users: number; pageViews: number }[]
  pages: { url: string; views: number }[]
  taps: { id: string; taps: number }[]
}

const DAY_MS = 24 * 60 * 60_000
/** Days counted past today at most: phones whose clock runs a little ahead. */
const DAYS_AHEAD = 2

const byCount = (a: { key: string; n: number }, b: { key: string; n: number }) => b.n - a.n || a.key.localeCompare(b.key)

/**
 * The usage of one app from `since` (the start of a day in `timeZone`) on, counted in the
 * database day by day (the zone's days, also where clocks change), so memory stays flat however
 * many events there are. Days without events are left out.
 */
export async function usageStats(db: Database, appKey: string, options: { since: number; now: number; timeZone: string; top?: number }): Promise<UsageStats> {
  const { since, timeZone, top = 10 } = options
  const latest = await latestEventTime(db, appKey)
  const spans: { start: number; end: number }[] = []
  if (latest !== undefined && latest >= since) {
    const last = Math.min(latest, options.now + DAYS_AHEAD * DAY_MS)
    // Days are 23 to 25 hours long; 26 hours on is always within the next day.
    for (let start = since; start <= last; ) {
      const end = startOfDay(start + 26 * 60 * 60_000, timeZone)
      spans.push({ start, end })
      start = end
    }
  }
  // All asked at once: PostgreSQL counts them on several connections, SQLite one after another.
  const [days, pages, taps] = await Promise.all([
    Promise.all(spans.map((s) => usageBetween(db, appKey, s.start, s.end))),
    topCounts(db, appKey, since, 'pages', top),
    topCounts(db, appKey, since, 'taps', top),
  ])
  const daily = spans.flatMap((s, i) => (days[i].users ? [{ date: calendarDate(s.start, timeZone), ...days[i] }] : []))
  return {
    daily,
    // Put in the order the report always had (ties by the text as people sort it).
    pages: pages.sort(byCount).map(({ key, n }) => ({ url: key, views: n })),
    taps: taps.sort(byCount).map(({ key, n }) => ({ id: key, taps: n })),
  }
}

/** Columns padded to their widest cell, numbers right-aligned. */
export function table(head: string[], rows: (string | number)[][]): string {
  // Characters from U+1100 up take two columns, so "训练" is 4 wide; an emoji outside the basic
  // plane also counts 2, as its surrogates fall in the range.
  const width = (s: string) => [...s].reduce((w, ch) => w + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0)
  const cells = [head, ...rows.map((r) => r.map(String))]
  const widths = head.map((_, i) => Math.max(...cells.map((r) => width(r[i] ?? ''))))
  const line = (r: string[], numeric: boolean[]) =>
    r.map((c, i) => (numeric[i] ? ' '.repeat(widths[i] - width(c)) + c : c + ' '.repeat(widths[i] - width(c)))).join('  ').trimEnd()
  // Without the length test, every() on no rows would call each column numeric.
  const numeric = head.map((_, i) => rows.length > 0 && rows.every((r) => typeof r[i] === 'number'))
  return [line(head, numeric), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map((r) => line(r, numeric))].join('\n')
}

export function formatStats(stats: UsageStats, days: number): string {
  const out = [`Usage of the last ${days} days`, '']
  out.push(stats.daily.length ? table(['day', 'active users', 'page views'], stats.daily.map((d) => [d.date, d.users, d.pageViews])) : 'No events yet.')
  if (stats.pages.length) out.push('', table(['page', 'views'], stats.pages.map((p) => [p.url, p.views])))
  if (stats.taps.length) out.push('', table(['tap', 'taps'], stats.taps.map((t) => [t.id, t.taps])))
  return out.join('\n')
}
