/*
 * Exercises a paged list from first load to end of data, covering refresh, reload, retry, refused
 * replies and calls without a reply. `catalogue` answers at once from a fixed number of records,
 * for tests about page order and footers. `manual` leaves replies open, for tests about what holds
 * while a load is in flight. The mocked ui module records the mask and the toasts, which tell a
 * refusal with a message from a call that got no reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Envelope } from '@/api/request'
import type { PageBlock } from '@/util/paging'
import { answered } from '@/api/firstData'
import { usePage, type PageFetch, type PageRequest } from './usePage'

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const ui = await import('@/platform/ui')

type Row = { id: number }
/**
 * Ids run on from `from`, so `rows(10, 3)` has 10, 11 and 12, and joined pages can be compared
 * with one long run.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ok = (list: Row[], total: number): Envelope<PageBlock<Row> | null> => ({ status: 1, msg: '', data: { list, total, size: 10 } })

/** A backend of `total` records that answers every page request in order. */
function catalogue(total: number) {
  const asked: PageRequest[] = []
  const fetch = vi.fn<PageFetch<Row>>(async (req) => {
    asked.push(req)
    const from = (req.pageNum - 1) * 10
    // Clamped at both ends: with 25 records page 3 starts at 20 and gets min(10, 5) = 5 rows,
    // while page 4 would start at 30 and get 0 instead of -5.
    return ok(rows(from, Math.max(0, Math.min(10, total - from))), total)
  })
  return { fetch, asked }
}

/** A fetch whose replies the test releases one by one. */
function manual() {
  const pending: { resolve: (e: Envelope<PageBlock<Row> | null>) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs at once, so `pending[n]` belongs to the request numbered n from 0.
  // The tests read it straight after calling a load, which requires `usePage` to call its fetch
  // before it awaits anything.
  const fetch = vi.fn<PageFetch<Row>>(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  return { fetch, pending }
}

beforeEach(() => {
  vi.mocked(ui.toast).mockClear()
  vi.mocked(ui.showLoading).mockClear()
  vi.mocked(ui.hideLoading).mockClear()
})

describe('usePage', () => {
  it('ten records in all: one page, then "没有更多了" and no further request', async () => {
    const { fetch, asked } = catalogue(10)
    const page = usePage(fetch, { keyword: '八段锦' })
    await page.getList()
    expect(asked).toEqual([{ pageNum: 1, pageSize: 10, keyword: '八段锦' }])
    expect(page.list.value).toHaveLength(10)
    expect(page.footerText.value).toBe('没有更多了')
    // Ten rows of a total of 10 are already shown, so the bottom must not ask for page 2.
    await page.onBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('25 records: pages 2 and 3 are appended at the bottom, then the end', async () => {
    const { fetch, asked } = catalogue(25)
    const page = usePage(fetch)
    await page.getList()
    expect(page.footerText.value).toBe('')
    await page.onBottom()
    await page.onBottom()
    expect(asked.map((r) => r.pageNum)).toEqual([1, 2, 3])
    expect(page.list.value.map((r) => r.id)).toEqual(rows(0, 25).map((r) => r.id))
    expect(page.footerText.value).toBe('没有更多了')
  })

  it('an empty first page says "暂无数据", after which the bottom does nothing', async () => {
    const { fetch } = catalogue(0)
    const page = usePage(fetch)
    await page.getList()
    expect(page.footerText.value).toBe('暂无数据')
    await page.onBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('every load shows "加载中" with its mask and hides it when the reply is in', async () => {
    const { fetch, pending } = manual()
    const page = usePage(fetch)
    const load = page.getList()
    expect(ui.showLoading).toHaveBeenCalledWith('加载中', { mask: true })
    expect(ui.hideLoading).not.toHaveBeenCalled()
    pending[0].resolve(ok(rows(0, 3), 3))
    await load
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a page written into the app page is drawn without the mask', async () => {
    // The envelope comes through `answered` instead of a plain promise. Neither mask call may
    // happen then, as a hide without its show would be unbalanced.
    const page = usePage(vi.fn<PageFetch<Row>>(() => answered(ok(rows(0, 3), 3))))
    await page.getList()
    expect(page.list.value).toHaveLength(3)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('one load at a time: getList and onBottom while one is in flight do nothing', async () => {
    const { fetch, pending } = manual()
    const page = usePage(fetch)
    const first = page.getList()
    // Awaiting here also shows that an ignored call settles at once; if it queued behind the first
    // load, the test would hang, since that reply is released only later.
    await page.getList()
    await page.onBottom()
    expect(fetch).toHaveBeenCalledTimes(1)
    // An ignored bottom must not advance the page number, or page 2 would be skipped later.
    expect(page.pageNum.value).toBe(1)
    pending[0].resolve(ok(rows(0, 10), 25))
    await first
    // Not awaited, because the reply to this second request is never released.
    void page.getList()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a failure status shows msg and keeps list and footer; the same page is asked again', async () => {
    const { fetch, pending } = manual()
    const page = usePage(fetch)
    const first = page.getList()
    pending[0].resolve(ok(rows(0, 10), 25))
    await first
    const second = page.onBottom()
    pending[1].resolve({ status: 0, msg: '服务繁忙', data: null })
    await second
    expect(ui.toast).toHaveBeenCalledWith('服务繁忙')
    expect(page.list.value).toHaveLength(10)
    expect(page.footerText.value).toBe('')
    const third = page.onBottom()
    // The requests so far are pages 1, 2 and again 2: a refused page does not count as loaded, so
    // no rows are skipped.
    expect(fetch.mock.calls[2][0].pageNum).toBe(2)
    pending[2].resolve(ok(rows(10, 10), 25))
    await third
    expect(page.list.value.map((r) => r.id)).toEqual(rows(0, 20).map((r) => r.id))
  })

  it('a failed call is logged, keeps the list, ends the refresh and lets the next load run', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { fetch, pending } = manual()
    const page = usePage(fetch)
    const first = page.getList()
    pending[0].resolve(ok(rows(0, 10), 25))
    await first
    const refresh = page.onRefresh()
    // Read before the reply is released, while the refresh is still running.
    expect(page.loading.value).toBe(true)
    pending[1].reject(new Error('timeout'))
    await refresh
    expect(page.loading.value).toBe(false)
    expect(page.list.value).toHaveLength(10)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(debug).toHaveBeenCalled()
    // A second reload goes out only if the rejected call gave up its place as the one load in
    // flight.
    void page.reload()
    expect(fetch).toHaveBeenCalledTimes(3)
    debug.mockRestore()
  })

  it.each([
    { name: 'with nothing shown, a first page without a reply is the error state until 重试 brings it', shown: 0, failed: true },
    { name: 'with a list shown, a refresh without a reply keeps the list and no error state', shown: 10, failed: false },
  ])('$name', async ({ shown, failed }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { fetch, pending } = manual()
    const page = usePage(fetch)
    if (shown) {
      const first = page.getList()
      // The last request is taken because its index differs by case: the reload is the second
      // request with a list shown and the first without.
      pending.at(-1)!.resolve(ok(rows(0, shown), 25))
      await first
    }
    const load = page.reload()
    pending.at(-1)!.reject(new Error('offline'))
    await load
    expect(page.failed.value).toBe(failed)
    expect(page.list.value).toHaveLength(shown)
    expect(ui.toast).not.toHaveBeenCalled()

    // Left unawaited so that `failed` can be read in flight: the error state goes when the retry
    // starts, not when its reply arrives.
    const again = page.retry()
    expect(page.failed.value).toBe(false)
    expect(fetch.mock.calls.at(-1)![0].pageNum).toBe(1)
    pending.at(-1)!.resolve(ok(rows(0, 10), 25))
    await again
    expect(page.failed.value).toBe(false)
    // Ten rows in both cases: the retried page 1 replaces a list already shown, where appending
    // would give 20.
    expect(page.list.value).toHaveLength(10)
  })

  it('a later page without a reply is no error state', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { fetch, pending } = manual()
    const page = usePage(fetch)
    const first = page.getList()
    pending[0].resolve(ok([], 0))
    await first
    // The empty reply set the footer to "暂无数据", after which the bottom asks for nothing. Clearing
    // the text lets the request for page 2 go out, so its failure can be tested with an empty
    // list.
    page.footerText.value = ''
    const next = page.onBottom()
    pending[1].reject(new Error('offline'))
    await next
    expect(page.failed.value).toBe(false)
  })

  it('reload starts at page 1 and replaces the list when the page arrives', async () => {
    const { fetch } = catalogue(25)
    const page = usePage(fetch)
    await page.getList()
    await page.onBottom()
    await page.onBottom()
    await page.reload()
    expect(fetch.mock.calls.at(-1)![0].pageNum).toBe(1)
    // The list drops from 25 rows to the 10 of page 1, and the end text goes too, since 10 of 25
    // leaves more to load.
    expect(page.list.value).toHaveLength(10)
    expect(page.footerText.value).toBe('')
  })

  it('reads the fetch and the extra fields anew at every load; an extra field wins', async () => {
    const courses = catalogue(25)
    const actions = catalogue(3)
    // Passed as refs, so that both can be swapped between loads without making a new `usePage`.
    const source = ref(courses.fetch)
    const filters = ref<Record<string, unknown>>({ categoryId: 1 })
    const page = usePage(source, filters)
    await page.getList()
    source.value = actions.fetch
    // This `pageSize` replaces the default 10 in the request, while `categoryId` 2 takes the place
    // of 1.
    filters.value = { categoryId: 2, pageSize: 20 }
    await page.reload()
    expect(courses.asked).toEqual([{ pageNum: 1, pageSize: 10, categoryId: 1 }])
    expect(actions.asked).toEqual([{ pageNum: 1, pageSize: 20, categoryId: 2 }])
    expect(page.list.value).toHaveLength(3)
  })
})
