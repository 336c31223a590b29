/*
 * Checks which query a record list sends for its first page, a further page and a reload, for
 * favourites and history alike. One faked endpoint answers each request with ten rows, and the
 * recorded calls are compared in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { api } from '@/test/fakeApi'
import { listFavourites, listHistory } from '@/api/records'
import { useRecordList } from './useRecordList'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))

const FAVOURITES = '/api/user/collect/listByPage'
const HISTORY = '/api/user/exercise/listByPage'
const favourites = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from - i, courseId: 1, title: `收藏${from - i}` }))

describe('record lists page by the last row shown', () => {
  it.each([
    ['favourites', FAVOURITES, () => useRecordList({ fetch: listFavourites, rows: (l) => l, remove: vi.fn(), after: (last) => ({ after: last.id }) }), favourites, 'after=21'],
    [
      'history',
      HISTORY,
      () => useRecordList({ fetch: listHistory, rows: (l) => l, remove: vi.fn(), after: (last) => ({ before: last.exerciseDate }) }),
      (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from - i, exerciseDate: `2024-01-${String(from - i).padStart(2, '0')}`, details: [] })),
      'before=2024-01-21',
    ],
  ])('%s: later pages name the last row, a reload starts without it', async (_name, path, make, rowsFrom, key) => {
    api.reset()
    let page = 0
    // page counts answers, not the page asked for: the first holds rows 30 to 21, the second 20 to
    // 11. The second request therefore takes its key from row 21, as its id or its date.
    api.on('GET', path, () => ({ status: 1, msg: '', data: { list: (rowsFrom as typeof favourites)(30 - 10 * page++, 10), total: 25, size: 10 } }))
    const list = make() as ReturnType<typeof useRecordList>
    await list.getList()
    await list.onBottom()
    await list.reload()
    // The reload is back at pageNum 1, where no key is added.
    expect(api.callsTo(path).map((c) => c.path.split('?')[1])).toEqual(['pageNum=1&pageSize=10', `pageNum=2&pageSize=10&${key}`, 'pageNum=1&pageSize=10'])
  })
})
