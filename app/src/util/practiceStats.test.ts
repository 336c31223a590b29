/*
 * Pins the duration texts, BMI bands and heat map cells to worked figures, many of them at the
 * edges where a rounding or a range changes. The heat map case passes its own first and last day,
 * so the expected cells do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { bmiBand, completionLine, durationText, heatLevel, monthMarks, yearColumns } from './practiceStats'

describe('practice figures', () => {
  // 749 / 60 = 12.48 rounds to 12, while 20 s would round to 0 and is lifted to 1.
  it.each([
    { seconds: 0, text: '0 分钟' },
    { seconds: 20, text: '1 分钟' },
    { seconds: 749, text: '12 分钟' },
    { seconds: 3600, text: '1 小时' },
    { seconds: 3900, text: '1 小时 5 分钟' },
  ])('$seconds s reads $text', ({ seconds, text }) => expect(durationText(seconds)).toBe(text))

  it('says the lesson and the streak, without a streak the server did not count', () => {
    expect(completionLine(720, 5)).toBe('本次练习 12 分钟 · 连续 5 天')
    expect(completionLine(720, null)).toBe('本次练习 12 分钟')
    expect(completionLine(720, 0)).toBe('本次练习 12 分钟')
  })

  // A band's upper end belongs to the next band: 24 is already 偏胖.
  it.each([
    { bmi: 0, band: '' },
    { bmi: 18.49, band: '偏瘦' },
    { bmi: 18.5, band: '正常' },
    { bmi: 23.99, band: '正常' },
    { bmi: 24, band: '偏胖' },
    { bmi: 28, band: '肥胖' },
  ])('BMI $bmi is $band', ({ bmi, band }) => expect(bmiBand(bmi)).toBe(band))
})

describe('year heat map', () => {
  it('lays whole weeks from Monday, shades practised days (a clock-in without seconds too) and leaves the future empty', () => {
    const columns = yearColumns('2026-12-28', '2027-01-06', [
      { date: '2026-12-31', seconds: 1300 },
      { date: '2027-01-04', seconds: 0 },
    ])
    expect(columns).toHaveLength(2)
    expect(columns.map((week) => week[0].date)).toEqual(['2026-12-28', '2027-01-04'])
    // 1300 s lies between 1200 and 2400, hence shade 3.
    expect(columns[0][3]).toMatchObject({ date: '2026-12-31', level: 3, future: false })
    expect(columns[1][0]).toMatchObject({ date: '2027-01-04', level: 1 })
    expect(columns[1][2].future).toBe(false)
    expect(columns[1][3]).toMatchObject({ date: '2027-01-07', future: true, level: 0 })
    // Column 0 starts in December but holds 2027-01-01, so January is marked there.
    expect(monthMarks(columns)).toEqual([{ column: 0, label: '1月' }])
    expect(heatLevel(2400)).toBe(4)
  })
})
