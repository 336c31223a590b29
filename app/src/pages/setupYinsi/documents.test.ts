/*
 * Draws the about page, the agreement and both privacy policies through the real DocView and
 * checks the resulting HTML. It looks mostly at structure, such as headings, tables and links, so
 * rewording a paragraph rarely breaks it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DocView from '@/components/doc-view/doc-view.vue'
import { about } from '@/pages/setupAbout/about'
import { agreement } from '@/pages/setupXieyi/agreement'
import { privacyPolicy } from './privacy'
import type { DocBlock } from '@/components/doc-view/blocks'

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

  // rows lists the body rows of the four tables in order; adding a row or a heading to a policy
  // means changing its numbers here.
  it.each([
    { name: 'Android', blocks: privacyPolicy('android'), headings: 15, rows: [3, 6, 7, 4], kitColumns: 4 },
    { name: 'iOS', blocks: privacyPolicy('ios'), headings: 16, rows: [3, 3, 1, 4], kitColumns: 5 },
  ])('the $name privacy policy has its headings and four tables with header rows', ({ blocks, headings, rows, kitColumns }) => {
    const page = draw(blocks)
    expect(page.findAll('h3')).toHaveLength(headings)
    const tables = page.findAll('table')
    expect(tables.map((t) => t.findAll('tbody tr').length)).toEqual(rows)
    for (const t of tables) expect(t.find('thead th').text()).toBe('序号')
    // Every kit row ends in a link to its maker's policy, opened in a new window.
    const kits = tables[2].findAll('tbody tr')
    for (const row of kits) expect(row.findAll('td').at(-1)!.find('a[target="_blank"][href^="https://"]').exists()).toBe(true)
    // kitColumns leaves out the leading 序号 column: 4 means five header cells on Android, 5 means
    // six on iOS.
    expect(tables[2].findAll('thead th')).toHaveLength(kitColumns + 1)
    // What the server keeps is named: usage events and the calendar feed.
    expect(page.text()).toContain('使用事件')
    expect(page.text()).toContain('日历订阅地址')
  })
})
