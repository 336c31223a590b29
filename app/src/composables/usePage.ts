// One endless list: pages of 10 loaded one at a time, with the footer text that tells
// whether more may come.
import { isRef, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { isAnswered } from '@/api/firstData'
import { toast } from '@/platform/ui'
import { handlePage, type PageBlock } from '@/util/paging'
import { showLoading } from './useCommon'
import { useLoadFailure } from './useLoadFailure'

export const PAGE_SIZE = 10

export type PageRequest = { pageNum: number; pageSize: number } & Record<string, unknown>
export type PageFetch<T> = (req: PageRequest) => Promise<Envelope<PageBlock<T> | null>>

/**
 * @param fetch the call for one page; a ref when the list switches sources. Read anew at every load.
 * @param extra the screen's own filter fields, laid over pageNum and pageSize. Read anew at every load.
 */
export function usePage<T = any>(fetch: PageFetch<T> | Ref<PageFetch<T>>, extra: MaybeRefOrGetter<Record<string, unknown>> = {}) {
  const pageNum = ref(1)
  const footerText = ref('')
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const failure = useLoadFailure()
  let inFlight = false

  async function getList() {
    if (inFlight) return
    inFlight = true
    const asked = pageNum.value
    try {
      const run = isRef(fetch) ? fetch.value : fetch
      const pending = run({ pageNum: asked, pageSize: PAGE_SIZE, ...toValue(extra) })
      // A page written into the app page is there at once: no mask flashes over the first screen.
      const res = await (isAnswered(pending) ? pending : showLoading(pending))
      failure.replied()
      if (res.status === 1) {
        handlePage(pageNum.value, footerText, list, res.data)
        return
      }
      toast(res.msg)
      retreat(asked)
    } catch (err) {
      console.debug('[usePage] load failed', err)
      // A first page that never came leaves nothing to show: the list draws its error state.
      if (asked === 1) failure.noReply(list.value.length === 0)
      retreat(asked)
    } finally {
      loading.value = false
      inFlight = false
    }
  }

  // A later page that did not arrive is asked for again at the next bottom-reach
  // instead of being skipped.
  function retreat(asked: number) {
    if (asked > 1 && pageNum.value === asked) pageNum.value = asked - 1
  }

  function reload() {
    pageNum.value = 1
    footerText.value = ''
    return getList()
  }

  function onRefresh() {
    loading.value = true
    return reload()
  }

  function onBottom() {
    if (footerText.value !== '' || inFlight) return
    pageNum.value += 1
    return getList()
  }

  /** The error state's "重试": the first page again. */
  function retry() {
    failure.failed.value = false
    return reload()
  }

  return { pageNum, footerText, list, loading, failed: failure.failed, getList, reload, retry, onRefresh, onBottom }
}
