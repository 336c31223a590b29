/*
 * Checks that feedback is trimmed before it is measured, so outer blanks never count against the
 * 200 units, and that longer text is both cut and reported.
 */
import { describe, expect, it } from 'vitest'
import { feedbackContent } from './feedback'

describe('feedback content', () => {
  it.each([
    { name: 'blanks and line breaks', text: ' \n \t', content: '', tooLong: false },
    { name: 'blanks around words', text: '  多些太极  ', content: '多些太极', tooLong: false },
    { name: '200 units with blanks around', text: ` ${'好'.repeat(200)}\n`, content: '好'.repeat(200), tooLong: false },
    { name: '201 units', text: '好'.repeat(201), content: '好'.repeat(200), tooLong: true },
  ])('$name', ({ text, content, tooLong }) => expect(feedbackContent(text)).toEqual({ content, tooLong }))

  it('counts an emoji as two units, as the text box does', () => {
    // 101 emoji make 202 units; the cut at 200 falls between two of them and keeps 100 whole.
    const { content, tooLong } = feedbackContent('😀'.repeat(101))
    expect([content.length, tooLong]).toEqual([200, true])
  })
})
