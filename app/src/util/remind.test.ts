/*
 * Checks the reminder's weekday and time texts and the weekday picker. A weekday line keeps the
 * order of its text, whereas a tap always returns ascending days.
 */
import { describe, expect, it } from 'vitest'
import { parseTime, timeText, toggleWeekday, weekLine } from './remind'

describe('reminder texts', () => {
  it.each([
    ['2,4', '周二、周四'],
    ['3,1', '周三、周一'],
    ['1,,7,', '周一、周日'],
    ['', '无'],
    [null, '无'],
  ])('weekdays %j read %s', (schedule, line) => expect(weekLine(schedule)).toBe(line))

  // Each time is also read back, so formatting and parsing must stay inverse.
  it.each([
    [7, 5, '07:05'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
  ])('%i h %i min is sent as %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text)
    expect(parseTime(text)).toEqual([h, m])
  })

  it('reads no time from an absent one', () => expect([parseTime(null), parseTime('')]).toEqual([null, null]))

  // Taps 3, 1, 3 pass through [3] and [1, 3] to [1].
  it.each([
    { taps: [3, 1, 3], days: [1] },
    { taps: [7, 1], days: [1, 7] },
  ])('tapping $taps leaves $days', ({ taps, days }) => expect(taps.reduce<number[]>((d, t) => toggleWeekday(d, t), [])).toEqual(days))

  it('sorts a loaded order on the first tap', () => expect(toggleWeekday([5, 2], 3)).toEqual([2, 3, 5]))
})
