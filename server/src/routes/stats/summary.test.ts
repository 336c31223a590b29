import { describe, expect, it } from 'vitest'
import { mondayOf } from './calendarDays.js'
import { daysFrom, streaks, weeksUpTo } from './summary.js'

describe('practice calendar', () => {
  it.each([
    { date: '2027-01-04', monday: '2027-01-04' },
    { date: '2027-01-10', monday: '2027-01-04' },
    { date: '2027-01-02', monday: '2026-12-28' },
    { date: '2024-03-01', monday: '2024-02-26' },
  ])('the week of $date starts on $monday', ({ date, monday }) => expect(mondayOf(date)).toBe(monday))

  it.each([
    { name: 'nothing yet', days: [], today: '2027-01-10', current: 0, longest: 0 },
    { name: 'today ends the run', days: ['2027-01-08', '2027-01-09', '2027-01-10'], today: '2027-01-10', current: 3, longest: 3 },
    { name: 'yesterday still counts while today is open', days: ['2027-01-08', '2027-01-09'], today: '2027-01-10', current: 2, longest: 2 },
    { name: 'a missed day ends it', days: ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-08'], today: '2027-01-10', current: 0, longest: 3 },
    { name: 'across a month and a leap day', days: ['2024-02-28', '2024-02-29', '2024-03-01'], today: '2024-03-01', current: 3, longest: 3 },
    { name: 'the longest run is an earlier one', days: ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-09', '2027-01-10'], today: '2027-01-10', current: 2, longest: 4 },
  ])('streaks: $name', ({ days, today, current, longest }) => expect(streaks(days, today)).toEqual({ current, longest }))

  it('fills the week and sums whole weeks, leaving out days outside them', () => {
    const byDay = new Map([['2027-01-04', 600], ['2027-01-06', 300], ['2026-12-29', 120], ['2026-10-01', 999]])
    expect(daysFrom('2027-01-04', 7, byDay).map((d) => d.seconds)).toEqual([600, 0, 300, 0, 0, 0, 0])
    const weeks = weeksUpTo('2027-01-06', 3, byDay)
    expect(weeks).toEqual([
      { date: '2026-12-21', seconds: 0 },
      { date: '2026-12-28', seconds: 120 },
      { date: '2027-01-04', seconds: 900 },
    ])
  })
})
