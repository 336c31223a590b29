/*
 * Follows a record list from selecting all of page 1, through loading page 2, to a return that
 * reloads page 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useRecordList } from './useRecordList'

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn() }))

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('record list', () => {
  it('a return after a second page starts again from page 1, keeping the selection; labels follow the counts', async () => {
    const fetch = vi.fn(async ({ pageNum }: { pageNum: number }) => ({ status: 1, msg: '', data: { list: pageNum === 1 ? rows(1, 10) : rows(11, 2), total: 12, size: 10 } }))
    const list = effectScope().run(() => useRecordList<{ id: number }>({ fetch, rows: (l) => l, remove: vi.fn() }))!
    await list.show()
    list.selectAll()
    expect(list.allLabel.value).toBe('取消全选')
    // The label compares counts: 10 selected of 12 loaded rows is no longer all, so it offers
    // selecting all again.
    await list.onBottom()
    expect([list.list.value.length, list.allLabel.value]).toEqual([12, '全选'])
    // The page number is 2 by now, so show reloads; the list shrinks to 10 rows, which equals the
    // 10 ids still selected.
    await list.show()
    expect(fetch.mock.calls.at(-1)![0]).toMatchObject({ pageNum: 1 })
    expect(list.list.value.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect([list.selection.value.length, list.allLabel.value, list.removeText.value]).toEqual([10, '取消全选', '移除（10）'])
  })
})
