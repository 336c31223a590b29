/*
 * Fixes the results of the list, time and HTML helpers, mostly with tables of input and output.
 * Missing, empty or malformed input has rows of its own, and these expect an empty or zero result.
 */
import { describe, expect, it } from 'vitest'
import { StrToArr, arrToggle, convertSecondsToTime, convertTimeToSeconds } from './convert'
import { handleHTML } from './html'

describe('list and text conversions', () => {
  // Empty pieces are dropped, but blanks inside a piece stay: ",a, b ," keeps " b ".
  it.each([
    { text: '', out: [] },
    { text: undefined, out: [] },
    { text: 'a', out: ['a'] },
    { text: 'a,,b,', out: ['a', 'b'] },
    { text: ',a, b ,', out: ['a', ' b '] },
  ])('StrToArr($text)', ({ text, out }) => {
    expect(StrToArr(text)).toEqual(out)
  })

  it('arrToggle removes the first equal element or appends, in place', () => {
    const list = [1, 2, 1]
    // toBe compares identity: the caller's own array must come back.
    expect(arrToggle(list, 1)).toBe(list)
    expect(list).toEqual([2, 1])
    arrToggle(list, 3)
    expect(list).toEqual([2, 1, 3])
    // The cast lets a string past the type check; "3" does not match the number 3, so it is
    // appended.
    arrToggle(list, '3' as unknown as number)
    expect(list).toEqual([2, 1, 3, '3'])
  })
})

describe('time conversions', () => {
  // Hours appear from 3600 on and may pass two digits. Fractions are cut, not rounded: 61.9 gives
  // 01:01.
  it.each([
    { seconds: 0, text: '00:00' },
    { seconds: 59, text: '00:59' },
    { seconds: 307, text: '05:07' },
    { seconds: 3599, text: '59:59' },
    { seconds: 3600, text: '01:00:00' },
    { seconds: 3725, text: '01:02:05' },
    { seconds: 360000, text: '100:00:00' },
    { seconds: 61.9, text: '01:01' },
    { seconds: NaN, text: '00:00' },
  ])('convertSecondsToTime($seconds) = $text', ({ seconds, text }) => {
    expect(convertSecondsToTime(seconds)).toBe(text)
  })

  // The last part is seconds, so "05:07" is 5 × 60 + 7 = 307; an unreadable part counts as 0.
  it.each([
    { text: '01:02:05', seconds: 3725 },
    { text: '05:07', seconds: 307 },
    { text: '45', seconds: 45 },
    { text: '08:09', seconds: 489 },
    { text: '', seconds: 0 },
    { text: undefined, seconds: 0 },
    { text: 'ab:10', seconds: 10 },
  ])('convertTimeToSeconds($text) = $seconds', ({ text, seconds }) => {
    expect(convertTimeToSeconds(text)).toBe(seconds)
  })
})

describe('handleHTML', () => {
  // The style goes right after the tag name, ahead of existing attributes. Tags that merely begin
  // with p, such as pre, stay untouched.
  it.each([
    { html: '<p>一</p><IMG src="a.png">', out: '<p style="text-indent:0;">一</p><img style="max-width:100%;height:auto;" src="a.png">' },
    { html: '<P class="x">a</P><img/>', out: '<p style="text-indent:0;" class="x">a</P><img style="max-width:100%;height:auto;"/>' },
    { html: '<pre>x</pre><picture></picture><span>y</span>', out: '<pre>x</pre><picture></picture><span>y</span>' },
    { html: '', out: '' },
  ])('$html', ({ html, out }) => {
    expect(handleHTML(html)).toBe(out)
  })
})
