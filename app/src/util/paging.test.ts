/*
 * Checks how an arriving page joins the shown list and which footer follows. The rows set page
 * number, page length, size and total against each other, because a short page and a reached total
 * each end the list on their own.
 */
import { describe, expect, it } from 'vitest'
import { nextPage } from './paging'

const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('nextPage', () => {
  // In the first row only the total ends the list, as 10 records fill the page; in the third only
  // the short page does, 4 of 10 with 25 claimed.
  it.each([
    { name: 'a full first page of all records ends', pageNum: 1, shown: 0, got: 10, total: 10, size: 10, length: 10, footer: '没有更多了' },
    { name: 'a full first page of more records leaves the footer empty', pageNum: 1, shown: 0, got: 10, total: 25, size: 10, length: 10, footer: '' },
    { name: 'a short page ends even when total claims more', pageNum: 1, shown: 0, got: 4, total: 25, size: 10, length: 4, footer: '没有更多了' },
    { name: 'a later page appends and ends at total', pageNum: 3, shown: 20, got: 5, total: 25, size: 10, length: 25, footer: '没有更多了' },
    { name: 'a full later page below total goes on', pageNum: 2, shown: 10, got: 10, total: 25, size: 10, length: 20, footer: '' },
    { name: 'page 1 replaces what was shown', pageNum: 1, shown: 20, got: 10, total: 25, size: 10, length: 10, footer: '' },
    { name: 'an empty first page', pageNum: 1, shown: 20, got: 0, total: 0, size: 10, length: 0, footer: '暂无数据' },
    { name: 'an empty later page', pageNum: 2, shown: 10, got: 0, total: 10, size: 10, length: 10, footer: '没有更多了' },
  ])('$name', ({ pageNum, shown, got, total, size, length, footer }) => {
    // The shown ids start at 1000 and the page's at 1, so a wrong order or a kept old record shows
    // up.
    const before = records(1000, shown)
    const page = records(1, got)
    const next = nextPage(pageNum, before, { list: page, total, size })
    expect(next.list).toHaveLength(length)
    // Later pages keep what was shown in front; page 1 starts afresh.
    expect(next.list).toEqual(pageNum > 1 ? [...before, ...page] : page)
    expect(next.footerText).toBe(footer)
    // The shown list must not be changed in place; the result is a new one.
    expect(before).toHaveLength(shown)
  })

  it('a block without a list reads as an empty page', () => {
    expect(nextPage(1, [], null)).toEqual({ list: [], footerText: '暂无数据' })
  })
})
