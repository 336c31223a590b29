/*
 * Checks the body data helpers against tables of inputs and exact results, with most rows at the
 * edges: empty or non-positive values, rounding and class limits.
 */
import { describe, expect, it } from 'vitest'
import { bmiCategory, bodyMassIndex, cleanDecimal, figure } from './bodyData'

describe('bodyMassIndex', () => {
  // Numeric text counts like numbers. 65 / 1.7² is 22.491…, hence 22.49; 81 / 1.8² gives a plain
  // 25.
  it.each([
    { height: 170, weight: 65, index: 22.49 },
    { height: '175', weight: '70', index: 22.86 },
    { height: 180, weight: 81, index: 25 },
    { height: 160, weight: 57.6, index: 22.5 },
    { height: '', weight: 65, index: '' },
    { height: 0, weight: 65, index: '' },
    { height: 170, weight: -3, index: '' },
    { height: 'abc', weight: 65, index: '' },
    { height: null, weight: 65, index: '' },
  ])('$height cm, $weight kg: $index', ({ height, weight, index }) => {
    expect(bodyMassIndex(height, weight)).toBe(index)
  })
})

describe('cleanDecimal', () => {
  // In "170.555" the point is at position 3, so six characters stay. Without a point nothing is
  // cut, however long the text.
  it.each([
    { typed: ' 170 ', kept: '170' },
    { typed: '170.', kept: '170.' },
    { typed: '170.55', kept: '170.55' },
    { typed: '170.555', kept: '170.55' },
    { typed: '1700000', kept: '1700000' },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(cleanDecimal(typed)).toBe(kept)
  })
})

describe('figure', () => {
  it.each([
    { value: undefined, shown: 0 },
    { value: '', shown: 0 },
    { value: 0, shown: 0 },
    { value: '0', shown: 0 },
    { value: 170.5, shown: 170.5 },
  ])('$value shows $shown', ({ value, shown }) => {
    expect(figure(value)).toBe(shown)
  })
})

describe('bmiCategory', () => {
  // A limit belongs to the class above it: 18.49 is still 偏瘦, 18.5 already 正常.
  it.each([
    [18.49, '偏瘦'],
    [18.5, '正常'],
    [23.99, '正常'],
    [24, '偏胖'],
    [27.9, '偏胖'],
    [28, '肥胖'],
    ['22.63', '正常'],
    ['', ''],
    [0, ''],
    [null, ''],
  ])('an index of %j is %j', (bmi, category) => expect(bmiCategory(bmi)).toBe(category))
})
