/*
 * Tables of inputs and expected results for three plain functions: decoding a query value,
 * deciding whether an address may be opened, and judging what a loaded frame shows. Nothing is
 * mounted or mocked; `base` is the address that relative ones are resolved against.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam, frameOutcome, openableAddress } from './webAddress'

const base = 'https://app.example/pages/html/html'

describe('decodeParam', () => {
  // `100%` ends in an incomplete escape, on which `decodeURIComponent` throws, so the raw text
  // comes back.
  it.each([
    { raw: encodeURIComponent('Lumora隐私政策'), text: 'Lumora隐私政策' },
    { raw: encodeURIComponent('https://d.example/doc/a.html?x=1&y=2'), text: 'https://d.example/doc/a.html?x=1&y=2' },
    { raw: '100%', text: '100%' },
    { raw: undefined, text: '' },
  ])('$raw -> $text', ({ raw, text }) => {
    expect(decodeParam(raw)).toBe(text)
  })
})

describe('openableAddress', () => {
  it.each([
    { text: 'https://d.example/doc/a.html?x=1&y=2', url: 'https://d.example/doc/a.html?x=1&y=2' },
    { text: 'http://d.example/doc', url: 'http://d.example/doc' },
    { text: '/doc/velarix_user_agreement.html', url: 'https://app.example/doc/velarix_user_agreement.html' },
  ])('opens $text', ({ text, url }) => {
    expect(openableAddress(text, base)).toEqual({ ok: true, url: new URL(url) })
  })

  // The capitals and leading space do not get past the scheme check: the text is trimmed and URL
  // parsing lower-cases the scheme. `[bad` opens an IPv6 host that is never closed, so parsing
  // itself throws and the reason differs.
  it.each([
    { text: 'javascript:alert(1)', reason: '只能打开以 http 或 https 开头的网址' },
    { text: ' JavaScript:alert(1)', reason: '只能打开以 http 或 https 开头的网址' },
    { text: 'data:text/html,<script>alert(1)</script>', reason: '只能打开以 http 或 https 开头的网址' },
    { text: 'file:///etc/passwd', reason: '只能打开以 http 或 https 开头的网址' },
    { text: 'http://[bad', reason: '这个网址无效，无法打开' },
    { text: '', reason: '没有要打开的网址' },
  ])('refuses $text', ({ text, reason }) => {
    expect(openableAddress(text, base)).toEqual({ ok: false, reason })
  })
})

describe('frameOutcome', () => {
  // A null document has two meanings, shown when foreign and unreachable when own, so the origin
  // must be judged first.
  it.each([
    { case: 'a foreign document, unreadable', sameOrigin: false, doc: null, outcome: 'shown' },
    { case: 'an own web page', sameOrigin: true, doc: { contentType: 'text/html' }, outcome: 'shown' },
    { case: 'an own JSON reply', sameOrigin: true, doc: { contentType: 'application/json' }, outcome: 'missing' },
    { case: 'an own plain-text reply', sameOrigin: true, doc: { contentType: 'text/plain' }, outcome: 'missing' },
    { case: "the browser's error page at an own address", sameOrigin: true, doc: null, outcome: 'unreachable' },
  ])('$case: $outcome', ({ sameOrigin, doc, outcome }) => expect(frameOutcome(sameOrigin, doc)).toBe(outcome))
})

