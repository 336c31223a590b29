/*
 * Pins the calendar arithmetic behind the practice statistics: weeks begin on Monday, also across
 * a year end or a leap day.
 */
import { describe, expect, it } from 'vitest'
import { weekOf } from '../plan/days.js'
import { daysFrom, weeksUpTo } from './summary.js'

describe('practice calendar', () => {
  it.each([
    { date: '2027-01-04', monday: '2027-01-04' },
    { date: '2027-01-10', monday: '2027-01-04' },
    { date: '2027-01-02', monday: '2026-12-28' },
    { date: '2024-03-01', monday: '2024-02-26' },
  ])('the week of $date starts on $monday', ({ date, monday }) => expect(weekOf(date).first).toBe(monday))

  it('fills the week and sums whole weeks, leaving out days outside them', () => {
    const byDay = new Map([['2027-01-04', 600], ['2027-01-06', 300], ['2026-12-29', 120], ['2026-10-01', 999]])
    expect(daysFrom('2027-01-04', 7, byDay).map((d) => d.seconds)).toEqual([600, 0, 300, 0, 0, 0, 0])
    // Three weeks ending with that of 2027-01-04 begin on 2026-12-21. 2026-10-01 lies 81 days
    // earlier, so its week index is -12 and its 999 seconds are dropped.
    const weeks = weeksUpTo('2027-01-06', 3, byDay)
    expect(weeks).toEqual([
      { date: '2026-12-21', seconds: 0 },
      { date: '2026-12-28', seconds: 120 },
      { date: '2027-01-04', seconds: 900 },
    ])
  })
})
