// @vitest-environment jsdom
// DOMPurify needs a DOM it supports; happy-dom lets scripts and handlers through.
import { describe, expect, it } from 'vitest'
import { richText } from './richText'

describe('richText', () => {
  it('keeps the text and adapts pictures and paragraphs to the screen', () => {
    const out = richText('<p>第一式</p><img src="/img/a.png">')
    expect(out).toContain('<p style="text-indent:0;">第一式</p>')
    expect(out).toContain('<img style="max-width:100%;height:auto;" src="/img/a.png">')
  })

  it.each([
    { what: 'a script', html: '<p>好</p><script>alert(1)</script>', gone: ['<script', 'alert'] },
    { what: 'an event handler', html: '<img src="x" onerror="alert(1)"><p onclick="steal()">好</p>', gone: ['onerror', 'onclick'] },
    { what: 'a javascript link', html: '<a href="javascript:alert(1)">好</a>', gone: ['javascript:'] },
    { what: 'a frame', html: '<iframe src="https://evil.example"></iframe><p>好</p>', gone: ['<iframe'] },
  ])('removes $what', ({ html, gone }) => {
    const out = richText(html)
    for (const piece of gone) expect(out).not.toContain(piece)
    expect(out).toContain('好')
  })

  it.each([undefined, null, ''])('gives an empty text for %s', (html) => {
    expect(richText(html)).toBe('')
  })
})

describe('rich-text', () => {
  it('draws only sanitised markup, whatever it is given', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: RichText } = await import('@/components/rich-text/rich-text.vue')
    const w = mount(RichText, { props: { html: '<p>好</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.html()).not.toMatch(/onerror|<script/)
    expect(w.text()).toBe('好')
  })
})
