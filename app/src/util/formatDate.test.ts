/*
 * Exercises `formatDate` over the kinds of value it reads (dates, numbers, texts, absent values)
 * and the tokens of its patterns. Expected texts either come from local date parts or are worked
 * out with the local getters, so no case depends on the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './formatDate'

// Expected texts are written for local time, so the tests hold in every zone:
// each value is made from local parts or is a text read as local time.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('formatDate', () => {
  it.each([
    { name: 'the default pattern', value: local(2024, 3, 5, 8, 9, 10), pattern: undefined, out: '2024/03/05 08:09:10' },
    { name: 'a date written with "-" and a time', value: '2024-03-05 08:09:10', pattern: 'yyyy-MM-dd hh:mm:ss', out: '2024-03-05 08:09:10' },
    { name: 'a date alone is local midnight', value: '2024-03-05', pattern: 'yyyy-MM-dd hh:mm:ss', out: '2024-03-05 00:00:00' },
    { name: 'ISO with T and no zone is local', value: '2024-03-05T08:09:10', pattern: 'yyyy.MM.dd h:m:s', out: '2024.03.05 8:9:10' },
    { name: 'a number is milliseconds', value: local(2024, 12, 31, 23, 59, 58, 7).getTime(), pattern: 'yy年M月d日 hh:mm SSS/S', out: '24年12月31日 23:59 007/7' },
    { name: 'the hour runs to 23', value: local(2024, 1, 2, 15, 4, 5), pattern: 'hh h', out: '15 15' },
    { name: 'the patterns in use', value: local(2024, 3, 5), pattern: 'MM-dd|yyyy-MM|yyyy年MM月dd日', out: '03-05|2024-03|2024年03月05日' },
    { name: 'other letters are copied', value: local(2024, 3, 5), pattern: 'dd日 T Y', out: '05日 T Y' },
  ])('$name', ({ value, pattern, out }) => {
    expect(formatDate(value, pattern)).toBe(out)
  })

  // Zero must not be taken for an absent value, although it is falsy.
  it('0 is the epoch in local time', () => {
    const epoch = new Date(0)
    const expected = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')}`
    expect(formatDate(0, 'yyyy-MM-dd')).toBe(expected)
    // Zones behind UTC still have the last day of 1969 at that instant, so two dates are possible.
    expect(['1969-12-31', '1970-01-01']).toContain(expected)
  })

  // The hour and minute shown are local ones for that instant. Minutes are worked out too, since
  // some zones are not whole hours from UTC.
  it('an ISO text with a zone is read in that zone', () => {
    const d = new Date('2024-03-05T00:00:00Z')
    expect(formatDate('2024-03-05T00:00:00Z', 'hh:mm')).toBe(`${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`)
  })

  // No pattern is passed, which shows that the default one adds no separators around a missing
  // date.
  it.each([{ value: '' }, { value: null }, { value: undefined }, { value: 'not a date' }])('$value gives ""', ({ value }) => {
    expect(formatDate(value)).toBe('')
  })

  // The year is padded to four digits and then cut from the right: 12345 gives 2345 and 45, while
  // 7 gives 0007 and 07.
  it('keeps the last four digits of a long year, pads a short one', () => {
    const far = new Date(0)
    far.setFullYear(12345, 0, 1)
    const near = new Date(0)
    // `setFullYear` is needed here, because the `Date` constructor reads a year from 0 to 99 as
    // 1900 plus that number.
    near.setFullYear(7, 0, 1)
    expect(formatDate(far, 'yyyy yy')).toBe('2345 45')
    expect(formatDate(near, 'yyyy yy')).toBe('0007 07')
  })
})
