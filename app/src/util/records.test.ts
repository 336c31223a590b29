/*
 * Checks the texts and selection steps behind the record lists, and the headings of training days.
 * Selection functions return new lists, so their calls can be nested; headings depend on the
 * clock, which the tests set or pass in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayLabel, removeLabel, selectAllLabel, toggleAll, toggleId } from './records'

describe('bottom bar labels', () => {
  it.each([
    { rows: 0, selected: 0, label: '全选' },
    { rows: 3, selected: 2, label: '全选' },
    { rows: 3, selected: 3, label: '取消全选' },
    // A kept selection of another page's ids still counts: only the counts are compared.
    { rows: 3, selected: 4, label: '全选' },
  ])('$selected of $rows selected reads $label', ({ rows, selected, label }) => expect(selectAllLabel(rows, selected)).toBe(label))

  it.each([
    [0, '移除'],
    [1, '移除（1）'],
    [12, '移除（12）'],
  ])('%i selected reads %s', (count, label) => expect(removeLabel(count)).toBe(label))

  it('selects every row in list order, then nothing; an empty list selects nothing', () => {
    expect(toggleAll([3, 1, 2], [2])).toEqual([3, 1, 2])
    // Three foreign ids match the row count, so the tap clears the selection although no row was
    // in it.
    expect(toggleAll([3, 1, 2], [7, 8, 9])).toEqual([])
    expect(toggleAll([], [])).toEqual([])
    expect(toggleId(toggleId([5], 6), 5)).toEqual([6])
  })
})

describe('training day headings', () => {
  // Puts the real clock back even when a test fails midway.
  afterEach(() => vi.useRealTimers())

  it('are worked out from the clock at each drawing, across midnight', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 30))
    const days = ['2024-03-05', '2024-03-04', '2024-03-03']
    // The arrow passes the day alone; given directly to `map`, `dayLabel` would receive the index
    // as its `now`.
    expect(days.map((d) => dayLabel(d))).toEqual(['今天', '昨天', '2024年03月03日'])
    // From 23:59:30 one minute leads to 00:00:30 on March 6, so each heading moves back a day.
    vi.advanceTimersByTime(60_000)
    expect(days.map((d) => dayLabel(d))).toEqual(['昨天', '2024年03月04日', '2024年03月03日'])
  })

  // Day 0 of a month is the last day of the month before, which gives February 29 and December 31
  // here.
  it('count yesterday across a month and a year end', () => {
    expect(dayLabel('2024-02-29', new Date(2024, 2, 1, 0, 5))).toBe('昨天')
    expect(dayLabel('2023-12-31', new Date(2024, 0, 1, 8))).toBe('昨天')
  })
})
