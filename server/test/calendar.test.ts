/*
 * Checks how an instant in epoch milliseconds becomes a date, a wall-clock text and a start of day
 * in a named zone. Instants are written with `Date.UTC`, whose months count from 0, so the outcome
 * does not hang on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest'
import { calendarDate, localTime, startOfDay } from '../src/time/calendar.js'

describe('calendarDate', () => {
  // Shanghai is at UTC+8, so its date turns at 16:00 UTC: one millisecond earlier is still the
  // 5th. New York, behind UTC, falls back into the previous year.
  it.each([
    { at: Date.UTC(2027, 0, 5, 23, 30), zone: 'Asia/Shanghai', date: '2027-01-06' },
    { at: Date.UTC(2027, 0, 5, 15, 59, 59, 999), zone: 'Asia/Shanghai', date: '2027-01-05' },
    { at: Date.UTC(2027, 0, 5, 16, 0), zone: 'Asia/Shanghai', date: '2027-01-06' },
    { at: Date.UTC(2027, 0, 5, 23, 30), zone: 'UTC', date: '2027-01-05' },
    { at: Date.UTC(2027, 0, 1, 3, 0), zone: 'America/New_York', date: '2026-12-31' },
  ])('$zone at $at is $date', ({ at, zone, date }) => {
    expect(calendarDate(at, zone)).toBe(date)
  })
})

describe('localTime', () => {
  it('writes the wall clock of the zone, midnight as 00', () => {
    // The 900 ms are cut off, not rounded up to second 08.
    expect(localTime(Date.UTC(2027, 0, 5, 16, 0, 7, 900), 'Asia/Shanghai')).toEqual({ date: '2027-01-06', dateTime: '2027-01-06 00:00:07' })
  })
})

describe('startOfDay', () => {
  // Midnight UTC is already 08:00 in Shanghai, so that day began on the previous UTC date. A
  // midnight maps to itself.
  it.each([
    { name: 'Shanghai, morning', at: Date.UTC(2027, 0, 5, 0, 0), zone: 'Asia/Shanghai', start: Date.UTC(2027, 0, 4, 16, 0) },
    { name: 'Shanghai, last millisecond', at: Date.UTC(2027, 0, 5, 15, 59, 59, 999), zone: 'Asia/Shanghai', start: Date.UTC(2027, 0, 4, 16, 0) },
    { name: 'Shanghai, midnight itself', at: Date.UTC(2027, 0, 5, 16, 0), zone: 'Asia/Shanghai', start: Date.UTC(2027, 0, 5, 16, 0) },
    { name: 'UTC', at: Date.UTC(2027, 0, 5, 12, 34, 56, 789), zone: 'UTC', start: Date.UTC(2027, 0, 5) },
    // Berlin moves from +1 to +2 at 01:00 UTC on 28 March: the day began at 23:00 UTC under +1.
    { name: 'Berlin, spring forward', at: Date.UTC(2027, 2, 28, 10, 0), zone: 'Europe/Berlin', start: Date.UTC(2027, 2, 27, 23, 0) },
    // And back on 31 October: the day began at 22:00 UTC under +2.
    { name: 'Berlin, fall back', at: Date.UTC(2027, 9, 31, 20, 0), zone: 'Europe/Berlin', start: Date.UTC(2027, 9, 30, 22, 0) },
    // Santiago skips midnight on 5 September 2027: the day starts at 01:00 local, 04:00 UTC.
    { name: 'Santiago, midnight skipped', at: Date.UTC(2027, 8, 5, 15, 0), zone: 'America/Santiago', start: Date.UTC(2027, 8, 5, 4, 0) },
  ])('$name', ({ at, zone, start }) => {
    // ISO strings make a failure readable and still compare to the millisecond.
    expect(new Date(startOfDay(at, zone)).toISOString()).toBe(new Date(start).toISOString())
  })
})
