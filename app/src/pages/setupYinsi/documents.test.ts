import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DocView from '@/components/doc-view/doc-view.vue'
import { about } from '@/pages/setupAbout/about'
import { agreement } from '@lumora/contract/documents/agreement'
import { privacyPolicy } from '@lumora/contract/documents/privacy'
import type { DocBlock } from '@/components/doc-view/blocks'
import agreementPage from '../../../../server/docs/velarix_user_agreement.html?raw'
import androidPage from '../../../../server/docs/velarix_privacy_android.html?raw'
import iosPage from '../../../../server/docs/velarix_privacy_ios.html?raw'

const draw = (blocks: DocBlock[]) => mount(DocView, { props: { blocks } })

describe('fixed documents', () => {
  it('the about page has its five sections and no title or effective date', () => {
    const page = draw(about)
    expect(page.findAll('h3').map((h) => h.text())).toEqual(['公司简介', '关于Lumora', '企业文化', '我们的团队', '联系我们'])
    expect(page.find('.doc-title__date').exists()).toBe(false)
    // Asks for no more than an @, so the contact address in the config can change freely.
    expect(page.text()).toMatch(/@/)
  })

  it('the agreement is a title with its date and plain paragraphs', () => {
    const page = draw(agreement)
    expect(page.find('.doc-title__text').text()).toContain('Lumora')
    expect(page.find('.doc-title__date').exists()).toBe(true)
    expect(page.findAll('h3, table')).toHaveLength(0)
  })

  it.each([
    { name: 'Android', blocks: privacyPolicy('android'), rows: [3, 6, 7, 4], kitColumns: 4 },
    { name: 'iOS', blocks: privacyPolicy('ios'), rows: [3, 3, 1, 4], kitColumns: 5 },
  ])('the $name privacy policy has four tables with header rows', ({ blocks, rows, kitColumns }) => {
    const page = draw(blocks)
    const tables = page.findAll('table')
    expect(tables.map((t) => t.findAll('tbody tr').length)).toEqual(rows)
    for (const t of tables) expect(t.find('thead th').text()).toBe('序号')
    // Every kit row ends in a link to its maker's policy, opened in a new window.
    const kits = tables[2].findAll('tbody tr')
    for (const row of kits) expect(row.findAll('td').at(-1)!.find('a[target="_blank"][href^="https://"]').exists()).toBe(true)
    expect(tables[2].findAll('thead th')).toHaveLength(kitColumns + 1)
    // What the server keeps is named: usage events and the calendar feed.
    expect(page.text()).toContain('使用事件')
    expect(page.text()).toContain('日历订阅地址')
  })
})

/** The reading order of a document: each block as its kind and its text, bold parts and links kept. */
function readingOrder(root: Element): string[] {
  const inner = (el: Element) => {
    const copy = el.cloneNode(true) as Element
    copy.querySelectorAll('*').forEach((node) => [...node.attributes].forEach((a) => a.name !== 'href' && node.removeAttribute(a.name)))
    return copy.innerHTML.replace(/<br>/g, '\n').replace(/\s*\n\s*/g, '\n').trim()
  }
  const order: string[] = []
  for (const el of root.querySelectorAll('h1, h2, h3, p, table')) {
    if (el.closest('table') && el.tagName !== 'TABLE') continue
    const name = el.tagName.toLowerCase()
    const kind = name === 'table' ? 'table' : /^h[123]$/.test(name) ? (order.length ? 'heading' : 'title') : el.className.includes('date') ? 'date' : el.className.includes('chapter') ? 'chapter' : 'para'
    const label = name === 'table' ? `${el.closest('[role="region"]')?.getAttribute('aria-label')} ` : ''
    order.push(`${kind}: ${label}${kind === 'table' ? inner(el).replace(/<caption>.*?<\/caption>/, '').replace(/>\s+</g, '><') : inner(el)}`)
  }
  return order
}

// Without its stylesheet link: the test reads words, not looks.
const publishedPage = (html: string) => new DOMParser().parseFromString(html.replace(/<link [^>]*>/, ''), 'text/html').querySelector('main')!

// The published pages are made from the same blocks; this reads both as a person would, so a page
// edited by hand, or a block the app draws differently, shows here.
describe('the documents the app draws and the pages the server publishes', () => {
  it.each([
    { name: 'velarix_user_agreement.html', blocks: agreement, page: agreementPage },
    { name: 'velarix_privacy_android.html', blocks: privacyPolicy('android'), page: androidPage },
    { name: 'velarix_privacy_ios.html', blocks: privacyPolicy('ios'), page: iosPage },
  ])('$name says what the app shows, in the same order, bold where the app is bold', ({ blocks, page }) => {
    const drawn = readingOrder(draw(blocks).element)
    expect(drawn.length).toBeGreaterThan(20)
    expect(drawn.some((line) => line.includes('<strong>'))).toBe(true)
    expect(drawn).toEqual(readingOrder(publishedPage(page)))
  })
})
