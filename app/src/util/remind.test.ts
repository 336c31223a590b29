/*
 * Pins how a reminder is read, edited and summed up, from its comma-separated weekdays to the
 * one-line summary. The tables cover absent, empty, unordered and repeated input.
 */
import { describe, expect, it } from 'vitest'
import { parseTime, remindSummary, timeText, toggleWeekday, weekLine, weekSpan } from './remind'

describe('reminder texts', () => {
  // Names keep the order of the text, and the empty pieces of "1,,7," vanish.
  it.each([
    ['2,4', '周二、周四'],
    ['3,1', '周三、周一'],
    ['1,,7,', '周一、周日'],
    ['', '无'],
    [null, '无'],
  ])('weekdays %j read %s', (schedule, line) => expect(weekLine(schedule)).toBe(line))

  it.each([
    [7, 5, '07:05'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
  ])('%i h %i min is sent as %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text)
    expect(parseTime(text)).toEqual([h, m])
  })

  it('reads no time from an absent one', () => expect([parseTime(null), parseTime('')]).toEqual([null, null]))

  it.each([
    { taps: [3, 1, 3], days: [1] },
    { taps: [7, 1], days: [1, 7] },
  ])('tapping $taps leaves $days', ({ taps, days }) => expect(taps.reduce<number[]>((d, t) => toggleWeekday(d, t), [])).toEqual(days))

  // [5, 2] becomes [5, 2, 3] and is then sorted as a whole.
  it('sorts a loaded order on the first tap', () => expect(toggleWeekday([5, 2], 3)).toEqual([2, 3, 5]))

  // Two neighbouring days stay separate names; a run needs three. "6,7,6" loses its duplicate
  // first.
  it.each([
    ['1,2,3,4,5', '周一至周五'],
    ['7,6,5,4,3,2,1', '每天'],
    ['1,2,3,6', '周一至周三、周六'],
    ['1,2,4,5', '周一、周二、周四、周五'],
    ['6,7,6', '周六、周日'],
    ['', ''],
  ])('weekdays %j are summed up as %j', (schedule, span) => expect(weekSpan(schedule)).toBe(span))

  // A missing time wins over the status, and a closed reminder hides its time and days.
  it.each([
    { remind: { status: 1, timeSet: '07:30', weekSchedule: '1,2,3,4,5' }, line: '已开启 07:30 周一至周五' },
    { remind: { status: 1, timeSet: '07:30', weekSchedule: '' }, line: '已开启 07:30 未选日期' },
    { remind: { status: 0, timeSet: '07:30', weekSchedule: '1' }, line: '已关闭' },
    { remind: { status: 1, timeSet: null }, line: '未设置' },
    { remind: {}, line: '未设置' },
    { remind: null, line: '' },
  ])('the reminder $remind reads $line', ({ remind, line }) => expect(remindSummary(remind)).toBe(line))
})
