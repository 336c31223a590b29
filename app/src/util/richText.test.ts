// @vitest-environment jsdom
// DOMPurify needs a DOM it supports; happy-dom lets scripts and handlers through.
import { describe, expect, it } from 'vitest'
import { richText, sanitizeHTML } from './richText'

describe('richText', () => {
  it('keeps the text and adapts pictures and paragraphs to the screen', () => {
    const out = richText('<p>第一式</p><img src="/img/a.png">')
    expect(out).toContain('<p style="text-indent:0;">第一式</p>')
    // The markup is parsed and its attributes read one by one, so their order in the text does not
    // matter.
    const img = Object.assign(document.createElement('div'), { innerHTML: out }).querySelector('img')!
    expect([img.getAttribute('style'), img.getAttribute('src')]).toEqual(['max-width:100%;height:auto;', '/img/a.png'])
  })

  // Every row also carries the text "好", which must survive: an output emptied altogether would
  // otherwise pass as having removed the unwanted piece.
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

  // Styles and classes that come with the text could lay it over the app's own screen or borrow
  // the app's looks, so only the two fixed styles may remain.
  it.each([
    { what: 'a fixed full-screen link', html: '<a href="https://x.example" style="position:fixed;inset:0;opacity:0;z-index:9999">好</a>' },
    { what: 'a class of the app', html: '<div class="course-play__layer">好</div>' },
    { what: 'an own style on a picture or paragraph', html: '<p style="position:fixed;top:0">好</p><img style="position:fixed;width:100vw" src="/a.png">' },
  ])('drops the styles and classes of $what, keeping only the adaptation', ({ html }) => {
    const out = richText(html)
    expect(out).not.toMatch(/fixed|class=|opacity|100vw/)
    expect(out).toContain('好')
    // `match` gives null when no style is left, as for the link and the `div`; the empty list then
    // skips the loop.
    for (const style of out.match(/style="[^"]*"/g) ?? []) expect(['style="text-indent:0;"', 'style="max-width:100%;height:auto;"']).toContain(style)
  })

  // Replacing tags in plain text, as `handleHTML` does on its own, would also match the `<img`
  // inside the title. The quote of the inserted style would then close the title and turn
  // `onerror` into a real attribute.
  it('lets no attribute text break into the adaptation', () => {
    const out = richText('<a title="<img onerror=alert(1) src=x>">好</a>')
    const host = document.createElement('div')
    host.innerHTML = out
    expect(host.querySelector('[onerror]')).toBeNull()
    // The title's content must remain text, so no picture may come out of it either.
    expect(host.querySelectorAll('img')).toHaveLength(0)
  })

  // The second pass must accept the styles added by the first. If it dropped them, pictures and
  // paragraphs would lose their adaptation when drawn.
  it('stays the same when sanitised again, as the widget does', () => {
    const once = richText('<p>好</p><img src="/a.png">')
    expect(sanitizeHTML(once)).toBe(once)
  })

  it.each([undefined, null, ''])('gives an empty text for %s', (html) => {
    expect(richText(html)).toBe('')
  })
})

describe('rich-text', () => {
  // The component gets raw markup here, so it has to sanitise by itself and not count on the
  // caller having used `richText`.
  it('draws only sanitised markup, whatever it is given', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: RichText } = await import('@/components/rich-text/rich-text.vue')
    const w = mount(RichText, { props: { html: '<p>好</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.html()).not.toMatch(/onerror|<script/)
    // An exact match shows that the script's body is gone too, not just its tag.
    expect(w.text()).toBe('好')
  })
})
