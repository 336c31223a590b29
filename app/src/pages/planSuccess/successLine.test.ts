/*
 * Pins the sentence built from the address's query strings: an unreadable first day drops only its
 * own clause, while a zero or absent count empties the whole line.
 */
import { describe, expect, it } from 'vitest'
import { successLine } from './successLine'

describe('successLine', () => {
  it.each([
    { query: { courses: '2', days: '3', first: '2027-01-04' }, line: '已为您安排2节课程，共3个训练日，从1月4日（周一）开始' },
    { query: { courses: '1', days: '1', first: '2027-01-10' }, line: '已为您安排1节课程，共1个训练日，从1月10日（周日）开始' },
    { query: { courses: '1', days: '2', first: 'soon' }, line: '已为您安排1节课程，共2个训练日' },
    { query: { courses: '0', days: '2' }, line: '' },
    { query: {}, line: '' },
  ])('$query reads "$line"', ({ query, line }) => expect(successLine(query)).toBe(line))
})
