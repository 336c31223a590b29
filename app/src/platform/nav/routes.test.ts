/*
 * Checks the route table's look-up, tab order and home page against one small table that the cases
 * share and only read.
 */
import { describe, expect, it } from 'vitest'
import { createRouteTable } from './routes'
import type { PageDefinition } from './types'

const page = (path: string, tab?: number): PageDefinition => ({ path, tab, component: () => Promise.resolve({}) })
/**
 * Tab 1 is registered before tab 0, so the order test needs the table to sort by index.
 */
const table = createRouteTable([page('pages/courseDetail/courseDetail'), page('pages/my/my', 1), page('pages/index', 0)])

describe('route table', () => {
  // In the last row decodeURI throws on the cut-off escape; the look-up falls back to the raw text
  // and misses.
  it.each([
    ['/pages/courseDetail/courseDetail', 'pages/courseDetail/courseDetail'],
    ['/pages/coursedetail/COURSEDETAIL', 'pages/courseDetail/courseDetail'],
    ['/pages/%69ndex', 'pages/index'],
    ['/pages/index#top', 'pages/index'],
    ['/pages/index/', undefined],
    ['/pages/courseDetail', undefined],
    ['/pages/index/extra', undefined],
    ['/', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s resolves to %s', (path, registered) => {
    expect(table.resolve(path)?.path).toBe(registered)
  })

  it('lists the tabs in their order and lands unknown addresses on the first tab', () => {
    expect(table.tabs.map((t) => t.path)).toEqual(['/pages/index', '/pages/my/my'])
    expect(table.home?.path).toBe('pages/index')
  })
})
