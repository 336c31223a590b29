/*
 * Turns stored events into usage figures and lays them out as plain text. One pass in usageStats
 * fills a map each for days, pages and taps, which are then sorted; formatStats passes the result
 * through table. The caller picks the events: the day count given to formatStats only appears in
 * the heading and filters nothing.
 */
import { calendarDate } from '../../time/calendar.js'
import type { StoredEvent } from './repository.js'

export interface UsageStats {
  /** Per calendar day, oldest first: distinct users (a visitor counts by device). */
  daily: { date: string; users: number; pageViews: number }[]
  pages: { url: string; views: number }[]
  taps: { id: string; taps: number }[]
}

/**
 * Ties fall back to the key, so equal counts keep a stable order whatever order the events came
 * in.
 */
const byCount = <T extends { n: number }>(a: T & { k: string }, b: T & { k: string }) => b.n - a.n || a.k.localeCompare(b.k)

function ranked(counts: Map<string, number>, top: number) {
  return [...counts].map(([k, n]) => ({ k, n })).sort(byCount).slice(0, top)
}

export function usageStats(events: StoredEvent[], timeZone: string, top = 10): UsageStats {
  const days = new Map<string, { users: Set<string>; pageViews: number }>()
  const pages = new Map<string, number>()
  const taps = new Map<string, number>()
  for (const e of events) {
    const date = calendarDate(e.ts, timeZone)
    const day = days.get(date) ?? { users: new Set(), pageViews: 0 }
    days.set(date, day)
    // The prefixes keep a user id and a device code with the same text apart. An event of any type
    // makes its sender active that day, while page views need type 2 and a url.
    day.users.add(e.uid && e.uid !== '0' ? `u:${e.uid}` : `d:${e.deviceCode}`)
    if (e.type === 2 && e.url) {
      day.pageViews++
      pages.set(e.url, (pages.get(e.url) ?? 0) + 1)
    }
    if (e.type === 1 && e.eventId) taps.set(e.eventId, (taps.get(e.eventId) ?? 0) + 1)
  }
  return {
    daily: [...days].sort(([a], [b]) => a.localeCompare(b)).map(([date, d]) => ({ date, users: d.users.size, pageViews: d.pageViews })),
    pages: ranked(pages, top).map(({ k, n }) => ({ url: k, views: n })),
    taps: ranked(taps, top).map(({ k, n }) => ({ id: k, taps: n })),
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
