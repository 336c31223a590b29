/*
 * Pins the profile helpers' rules with small tables, one expected result per row. Saving looks at
 * length alone and the message at characters alone, so "小 明" can be saved and still has a problem,
 * while "a" has neither.
 */
import { describe, expect, it } from 'vitest'
import { birthdayTooLate, canSaveNickname, cleanDescription, genderText, nicknameProblem } from './profileText'

describe('nickname', () => {
  it.each([
    { text: 'ab', save: true, problem: '' },
    { text: 'a', save: false, problem: '' },
    { text: '太极2', save: true, problem: '' },
    { text: '小 明', save: true, problem: '不能含有特殊字符' },
    { text: '小明!', save: true, problem: '不能含有特殊字符' },
    { text: 'é的', save: true, problem: '不能含有特殊字符' },
    { text: '〇〇', save: true, problem: '不能含有特殊字符' },
  ])('"$text": can save $save, problem "$problem"', ({ text, save, problem }) => {
    expect(canSaveNickname(text)).toBe(save)
    expect(nicknameProblem(text)).toBe(problem)
  })
})

describe('cleanDescription', () => {
  // The third row fixes the order of steps: cutting before trimming would keep two blanks and only
  // 28 of the 30 characters.
  it.each([
    { typed: '  练功  ', kept: '练功' },
    { typed: 'x'.repeat(31), kept: 'x'.repeat(30) },
    { typed: `  ${'字'.repeat(30)}  `, kept: '字'.repeat(30) },
    { typed: '   ', kept: '' },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(cleanDescription(typed)).toBe(kept)
  })
})

describe('birthday and gender', () => {
  // The day itself is not late, since the comparison is strict.
  it.each([
    { picked: '2026-12-24', late: true },
    { picked: '2026-12-23', late: false },
    { picked: '1900-01-01', late: false },
  ])('$picked after 2026-12-23: $late', ({ picked, late }) => {
    expect(birthdayTooLate(picked, '2026-12-23')).toBe(late)
  })

  // Anything other than the numbers 1 and 2 falls through to "未填写".
  it.each([
    { gender: 1, text: '男' },
    { gender: 2, text: '女' },
    { gender: 0, text: '未填写' },
    { gender: undefined, text: '未填写' },
  ])('gender $gender reads $text', ({ gender, text }) => {
    expect(genderText(gender)).toBe(text)
  })
})
