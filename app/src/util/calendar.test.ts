/*
 * Checks the plan pages' date helpers on fixed dates chosen for their edges: Sundays, leap days,
 * month ends and year ends. `today` is passed in as text, so no result depends on the day the
 * tests run. Week and month cells share one shape but settle duplicate marks in opposite ways, and
 * both rules are held here.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dotted, leadingBlanks, localToday, monthCells, planWindow, shiftMonth, weekCells, weekday } from './calendar'

describe('weeks', () => {
  // 12 May 2024 is a Sunday, weekday 7, so the week starts 1 - 7 = -6 days away, on 6 May.
  it.each([
    { selected: '2024-05-12', first: '2024-05-06', last: '2024-05-12', name: 'a Sunday ends its week' },
    { selected: '2024-05-06', first: '2024-05-06', last: '2024-05-12', name: 'a Monday begins it' },
    { selected: '2024-12-31', first: '2024-12-30', last: '2025-01-05', name: 'a week runs across the year end' },
    { selected: '2024-03-01', first: '2024-02-26', last: '2024-03-03', name: 'and across a leap February' },
  ])('$name ($selected)', ({ selected, first, last }) => {
    const cells = weekCells(selected, [], '2000-01-01')
    expect(cells.map((c) => c.planDate)).toHaveLength(7)
    expect([cells[0].planDate, cells[6].planDate]).toEqual([first, last])
    expect(cells.map((c) => weekday(c.planDate))).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('labels today "今", dots planned days and takes the first mark of a day', () => {
    // The two marks for 7 May disagree on purpose: the first one wins, so its 0 must come out as
    // false. `clockIn` may be a number or a boolean, but a cell holds a boolean.
    const marks = [
      { planDate: '2024-05-07', clockIn: 0 },
      { planDate: '2024-05-07', clockIn: 1 },
      { planDate: '2024-05-09', clockIn: true },
    ]
    expect(weekCells('2024-05-08', marks, '2024-05-08').slice(0, 4)).toEqual([
      { planDate: '2024-05-06', ifPlan: false, clockIn: false, day: 6 },
      { planDate: '2024-05-07', ifPlan: true, clockIn: false, day: 7 },
      { planDate: '2024-05-08', ifPlan: false, clockIn: false, day: '今' },
      { planDate: '2024-05-09', ifPlan: true, clockIn: true, day: 9 },
    ])
  })
})

describe('month grids', () => {
  // Blanks are the weekday of the 1st minus one: 1 September 2024 is a Sunday, giving 6, and 1
  // April 2024 a Monday, giving 0. The two Februaries cover leap and common years.
  it.each([
    { month: '2024-09', blanks: 6, days: 30 },
    { month: '2024-04', blanks: 0, days: 30 },
    { month: '2024-02', blanks: 3, days: 29 },
    { month: '2023-02', blanks: 2, days: 28 },
    { month: '2025-12', blanks: 0, days: 31 },
  ])('$month: $blanks blanks, $days days', ({ month, blanks, days }) => {
    const cells = monthCells(month, [], '')
    expect(leadingBlanks(month)).toBe(blanks)
    expect(cells).toHaveLength(days)
    expect([cells[0].planDate, cells.at(-1)!.planDate]).toEqual([`${month}-01`, `${month}-${days}`])
  })

  // The opposite of the week strip: the month grid fills a map by date, so a later mark overwrites
  // an earlier one.
  it('the later of two marks of a day wins', () => {
    const cells = monthCells('2024-05', [{ planDate: '2024-05-03', clockIn: true }, { planDate: '2024-05-03', clockIn: false }], '2024-05-01')
    expect(cells[2]).toEqual({ planDate: '2024-05-03', ifPlan: true, clockIn: false, day: 3 })
    expect(cells[0].day).toBe('今')
  })

  // Stepping back from January passes month index -1 to `Date.UTC`, which carries it into December
  // of the year before.
  it.each([
    { month: '2025-01', delta: -1, to: '2024-12' },
    { month: '2024-12', delta: 1, to: '2025-01' },
    { month: '2024-05', delta: 1, to: '2024-06' },
    { month: '2024-10', delta: -1, to: '2024-09' },
  ])('$month paged by $delta is $to', ({ month, delta, to }) => {
    expect(shiftMonth(month, delta)).toBe(to)
  })
})

describe('the 30-day window', () => {
  // Reduces each block to its size and ends, and turns `firstDay` into the empty cells before it,
  // so Monday gives 0.
  const shape = (today: string) => planWindow(today).map((b) => ({ month: b.month, count: b.dates.length, first: b.dates[0], last: b.dates.at(-1), blanks: b.firstDay - 1 }))

  // The counts of a window add up to 30. From 31 January 2025 that is 1 + 28 + 1, so a short
  // February makes three blocks.
  it.each([
    {
      today: '2024-05-06',
      blocks: [
        { month: '5月', count: 26, first: '2024-05-06', last: '2024-05-31', blanks: 0 },
        { month: '6月', count: 4, first: '2024-06-01', last: '2024-06-04', blanks: 5 },
      ],
    },
    {
      today: '2025-01-31',
      blocks: [
        { month: '1月', count: 1, first: '2025-01-31', last: '2025-01-31', blanks: 4 },
        { month: '2月', count: 28, first: '2025-02-01', last: '2025-02-28', blanks: 5 },
        { month: '3月', count: 1, first: '2025-03-01', last: '2025-03-01', blanks: 5 },
      ],
    },
    { today: '2024-06-01', blocks: [{ month: '6月', count: 30, first: '2024-06-01', last: '2024-06-30', blanks: 5 }] },
    {
      today: '2024-12-20',
      blocks: [
        { month: '12月', count: 12, first: '2024-12-20', last: '2024-12-31', blanks: 4 },
        { month: '1月', count: 18, first: '2025-01-01', last: '2025-01-18', blanks: 2 },
      ],
    },
  ])('from $today', ({ today, blocks }) => {
    expect(shape(today)).toEqual(blocks)
  })
})

describe('small helpers', () => {
  it('reads the phone\'s local day, formats with dots and steps across month ends', () => {
    // Months count from 0 here, so this is 9 January, one minute before local midnight. Reading
    // the date in UTC would give the 10th in zones west of it.
    expect(localToday(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09')
    expect(dotted('2024-05-06')).toBe('2024.05.06')
    expect(dotted('2024-05')).toBe('2024.05')
    // 2024 is a leap year, so 29 February is reached from both sides.
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29')
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29')
  })
})
