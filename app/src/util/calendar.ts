// Local calendar dates as the plan pages use them: days "yyyy-MM-dd", months "yyyy-MM",
// weeks from Monday. The arithmetic runs on UTC dates built from the text, so neither the
// phone's time zone nor a daylight saving change can move a day.

const DAY_MS = 86_400_000

/** What the backend marks on a planned day. */
export interface DayMark {
  planDate: string
  clockIn?: unknown
}

/** One cell of the week strip or the month grid. */
export interface DayCell {
  planDate: string
  ifPlan: boolean
  clockIn: boolean
  /** "今" for today, else the day of the month without its leading zero. */
  day: string | number
}

/** One month of the plan picker's window. */
export interface MonthBlock {
  /** "5月". */
  month: string
  dates: string[]
  /** Weekday of the block's first date, Monday 1 to Sunday 7. */
  firstDay: number
}

/** Weekday names of a calendar row, Monday first. */
export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const

const pad = (n: number) => String(n).padStart(2, '0')

function toMs(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

function fromMs(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The phone's current calendar date. */
export function localToday(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

export function addDays(date: string, n: number): string {
  return fromMs(toMs(date) + n * DAY_MS)
}

/** Monday 1 through Sunday 7. */
export function weekday(date: string): number {
  return new Date(toMs(date)).getUTCDay() || 7
}

/** "2024.05.06" for "2024-05-06", "2024.05" for "2024-05". */
export function dotted(text: string): string {
  return text.replace(/-/g, '.')
}

/** The month moved by `delta` months, across year ends. */
export function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 + delta, 1))
  return fromMs(d.getTime()).slice(0, 7)
}

export function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number)
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** Empty cells before the 1st in a grid whose rows start on Monday: 0 to 6. */
export function leadingBlanks(month: string): number {
  return weekday(`${month}-01`) - 1
}

function cell(planDate: string, mark: DayMark | undefined, today: string): DayCell {
  return { planDate, ifPlan: !!mark, clockIn: !!mark?.clockIn, day: dayLabel(planDate, today) }
}

/** The seven days of the week that holds `selected`, Monday first; the first mark of a day counts. */
export function weekCells(selected: string, marks: readonly DayMark[], today: string): DayCell[] {
  const first = addDays(selected, 1 - weekday(selected))
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(first, i)
    return cell(date, marks.find((m) => m.planDate === date), today)
  })
}

/** One cell per day of the month; where two marks share a day, the later one counts. */
export function monthCells(month: string, marks: readonly DayMark[], today: string): DayCell[] {
  const byDate = new Map<string, DayMark>()
  for (const m of marks) byDate.set(m.planDate, m)
  return Array.from({ length: daysInMonth(month) }, (_, i) => {
    const date = `${month}-${pad(i + 1)}`
    return cell(date, byDate.get(date), today)
  })
}

/** The 30 days from today, grouped by month; the first block starts at today's weekday. */
export function planWindow(today: string, length = 30): MonthBlock[] {
  const blocks: MonthBlock[] = []
  for (let i = 0; i < length; i++) {
    const date = addDays(today, i)
    const label = `${Number(date.slice(5, 7))}月`
    const last = blocks.at(-1)
    if (last && last.dates[0].slice(0, 7) === date.slice(0, 7)) last.dates.push(date)
    else blocks.push({ month: label, dates: [date], firstDay: weekday(date) })
  }
  return blocks
}

/** A calendar label: "今" for today, else the day of the month. */
export function dayLabel(date: string, today: string): string | number {
  return date === today ? '今' : Number(date.slice(8))
}
