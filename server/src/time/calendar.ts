// The server's one calendar: days of clock-ins, exercise records and SMS limits are counted in
// the configured zone, whatever zone the machine runs in.

const DAY_MS = 24 * 60 * 60_000

// Building a formatter costs far more than using one, and a server uses one or two zones.
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, f)
  }
  return f
}

interface Wall {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function wallClock(ms: number, timeZone: string): Wall {
  const wall: Record<string, number> = {}
  for (const p of formatter(timeZone).formatToParts(ms)) if (p.type !== 'literal') wall[p.type] = Number(p.value)
  return wall as unknown as Wall
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** How far the zone's wall clock is ahead of UTC at `ms`. */
export function offsetAt(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - (ms - (((ms % 1000) + 1000) % 1000))
}

/** `ms` on the calendar of `timeZone`: the day "yyyy-MM-dd" and the time "yyyy-MM-dd HH:mm:ss". */
export function localTime(ms: number, timeZone: string): { date: string; dateTime: string } {
  const w = wallClock(ms, timeZone)
  const date = `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`
  return { date, dateTime: `${date} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` }
}

/** The calendar date "yyyy-MM-dd" of `ms` in `timeZone`. */
export function calendarDate(ms: number, timeZone: string): string {
  return localTime(ms, timeZone).date
}

/** The first instant of `ms`'s day in `timeZone`, also on a day whose clocks change. */
export function startOfDay(ms: number, timeZone: string): number {
  const wallNow = ms + offsetAt(ms, timeZone)
  const wallMidnight = wallNow - (((wallNow % DAY_MS) + DAY_MS) % DAY_MS)
  // The offset at midnight may differ from the one now (clocks changed during the night).
  let start = wallMidnight - offsetAt(wallMidnight - offsetAt(ms, timeZone), timeZone)
  // Where midnight itself was skipped, the day starts at the first instant that is on it.
  if (calendarDate(start, timeZone) !== calendarDate(ms, timeZone)) start += 60 * 60_000
  return start
}

/** The instants in [from, to) at which the zone's offset from UTC changes, each with the offsets before and after. */
export function offsetChanges(from: number, to: number, timeZone: string): { at: number; before: number; after: number }[] {
  const changes: { at: number; before: number; after: number }[] = []
  const STEP = 6 * 60 * 60_000
  let before = offsetAt(from, timeZone)
  for (let t = from; t < to; t += STEP) {
    const next = Math.min(t + STEP, to)
    const after = offsetAt(next, timeZone)
    if (after === before) continue
    // Offsets change on whole minutes: narrow the step down to the minute of the change.
    let lo = t
    let hi = next
    while (hi - lo > 60_000) {
      const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000
      if (offsetAt(mid, timeZone) === before) lo = mid
      else hi = mid
    }
    changes.push({ at: hi, before, after })
    before = after
  }
  return changes
}
