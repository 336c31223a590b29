import { offsetAt, offsetChanges } from '../../time/calendar.js'

// iCalendar (RFC 5545) text of the reminder feed: content lines, escaping, folding and the
// zone's own VTIMEZONE, so calendars that do not know the zone's name still ring on time.

const WEEKDAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU']
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n')
}

/** Lines longer than 75 octets are folded; a fold never splits a UTF-8 character. */
export function foldLine(line: string): string {
  if (Buffer.byteLength(line) <= 75) return line
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = Buffer.byteLength(ch)
    const limit = parts.length ? 74 : 75
    if (octets + size > limit) {
      parts.push(current)
      current = ''
      octets = 0
    }
    current += ch
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

function utcStamp(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
}

function offsetText(ms: number): string {
  const minutes = Math.round(ms / 60_000)
  const sign = minutes < 0 ? '-' : '+'
  const abs = Math.abs(minutes)
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
}

/** "yyyy-MM-dd" as a DATE value. */
const dateValue = (day: string) => day.replaceAll('-', '')

/** The zone's offsets over the years [fromYear, toYear): one observance for the offset at the start, one per change after it. */
export function vtimezone(timeZone: string, fromYear: number, toYear: number): string[] {
  const key = `${timeZone} ${fromYear} ${toYear}`
  const known = zoneCache.get(key)
  if (known) return known
  const start = Date.UTC(fromYear, 0, 1)
  const first = offsetAt(start, timeZone)
  const lines = ['BEGIN:VTIMEZONE', `TZID:${timeZone}`]
  const observance = (kind: string, at: number, before: number, after: number) =>
    lines.push(`BEGIN:${kind}`, `DTSTART:${wallStamp(at + before)}`, `TZOFFSETFROM:${offsetText(before)}`, `TZOFFSETTO:${offsetText(after)}`, `END:${kind}`)
  observance('STANDARD', start, first, first)
  for (const change of offsetChanges(start, Date.UTC(toYear, 0, 1), timeZone)) observance(change.after > change.before ? 'DAYLIGHT' : 'STANDARD', change.at, change.before, change.after)
  lines.push('END:VTIMEZONE')
  // Finding the changes reads the zone's clock thousands of times; a server serves one zone over a few spans.
  if (zoneCache.size >= 32) zoneCache.clear()
  zoneCache.set(key, lines)
  return lines
}

const zoneCache = new Map<string, string[]>()

/** An observance starts at the wall time of the change, read in the offset in force before it. */
function wallStamp(wallMs: number): string {
  return utcStamp(wallMs).slice(0, -1)
}

export interface WeeklyReminder {
  uid: string
  /** "HH:MM". */
  time: string
  /** 1 (Monday) to 7. */
  weekdays: number[]
  /** The first day "yyyy-MM-dd" the rule may start on; the event starts on the first listed weekday from it. */
  fromDay: string
  summary: string
  description: string
}

export interface PlannedDay {
  uid: string
  day: string
  summary: string
  description: string
  /** Minutes after the day's start at which the phone rings; none: no alarm. */
  alarmMinutes?: number
}

export interface Feed {
  name: string
  timeZone: string
  now: number
  weekly?: WeeklyReminder
  days: PlannedDay[]
}

/** Weekday 1..7 (Monday first) of a "yyyy-MM-dd" day. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1
}

/** `day` moved by `n` calendar days. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

function alarm(trigger: string, description: string): string[] {
  return ['BEGIN:VALARM', 'ACTION:DISPLAY', `TRIGGER:${trigger}`, `DESCRIPTION:${escapeText(description)}`, 'END:VALARM']
}

export function renderFeed(feed: Feed): string {
  const stamp = utcStamp(feed.now)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lumora//Exercise reminder//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(feed.name)}`,
    `X-WR-TIMEZONE:${feed.timeZone}`,
    // Calendars that honour these poll the feed twice a day.
    'REFRESH-INTERVAL;VALUE=DURATION:PT12H',
    'X-PUBLISHED-TTL:PT12H',
  ]
  const weekly = feed.weekly
  if (weekly) {
    let first = weekly.fromDay
    while (!weekly.weekdays.includes(weekdayOf(first))) first = addDays(first, 1)
    const [hour, minute] = weekly.time.split(':')
    // From the year before the rule starts to three years ahead of now, in whole years so spans repeat.
    lines.push(...vtimezone(feed.timeZone, Number(first.slice(0, 4)) - 1, new Date(feed.now).getUTCFullYear() + 3))
    lines.push(
      'BEGIN:VEVENT',
      `UID:${weekly.uid}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;TZID=${feed.timeZone}:${dateValue(first)}T${hour}${minute}00`,
      'DURATION:PT15M',
      `RRULE:FREQ=WEEKLY;WKST=MO;BYDAY=${[...weekly.weekdays].sort((a, b) => a - b).map((n) => WEEKDAYS[n - 1]).join(',')}`,
      `SUMMARY:${escapeText(weekly.summary)}`,
      `DESCRIPTION:${escapeText(weekly.description)}`,
      'TRANSP:TRANSPARENT',
      ...alarm('PT0M', weekly.summary),
      'END:VEVENT',
    )
  }
  for (const day of feed.days) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${day.uid}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${dateValue(day.day)}`,
      `DTEND;VALUE=DATE:${dateValue(addDays(day.day, 1))}`,
      `SUMMARY:${escapeText(day.summary)}`,
      `DESCRIPTION:${escapeText(day.description)}`,
      'TRANSP:TRANSPARENT',
      ...(day.alarmMinutes === undefined ? [] : alarm(`PT${day.alarmMinutes}M`, day.summary)),
      'END:VEVENT',
    )
  }
  lines.push('END:VCALENDAR')
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
