// The favourites and history pages: a paged list with an edit mode, a selection of row ids,
// select-all by the two counts and a confirmed batch removal that reloads from page 1.
import { computed, ref } from 'vue'
import { handle, type Envelope } from '@/api/request'
import { confirm } from '@/platform/ui'
import { removeLabel, selectAllLabel, toggleAll, toggleId } from '@/util/records'
import { usePage, type PageFetch } from './usePage'
import type { Id } from '@/api/types'

export function useRecordList<T>(options: {
  fetch: PageFetch<T>
  /** The selectable rows of the loaded list, in order. */
  rows: (list: T[]) => { id: Id }[]
  remove: (ids: Id[]) => Promise<Envelope<unknown>>
  /** The fields that ask for the rows after `last`, sent with every later page: the server then pages by key. */
  after?: (last: T) => Record<string, unknown>
}) {
  const following = () => {
    const last = page.list.value.at(-1)
    return options.after && last !== undefined && page.pageNum.value > 1 ? options.after(last) : {}
  }
  const page = usePage<T>(options.fetch, following)
  const isEdit = ref(false)
  const selection = ref<Id[]>([])
  const rows = computed(() => options.rows(page.list.value))
  const allLabel = computed(() => selectAllLabel(rows.value.length, selection.value.length))
  const removeText = computed(() => removeLabel(selection.value.length))

  // Switching edit mode off keeps the selection for the next time it is switched on.
  const toggleEdit = () => (isEdit.value = !isEdit.value)
  const toggle = (id: Id) => (selection.value = toggleId(selection.value, id))
  const selectAll = () => (selection.value = toggleAll(rows.value.map((r) => r.id), selection.value))

  async function removeSelected() {
    if (!selection.value.length) return
    if (!(await confirm({ title: '提示', content: '确定删除吗？' }))) return
    await handle(options.remove([...selection.value]), async () => {
      selection.value = []
      await page.reload()
    })
  }

  // A return after further pages were loaded starts again from page 1: asking for the current
  // page again would append its rows a second time.
  const show = () => (page.pageNum.value > 1 ? page.reload() : page.getList())

  return { ...page, isEdit, selection, allLabel, removeText, toggleEdit, toggle, selectAll, removeSelected, show }
}

export type RecordList<T = unknown> = ReturnType<typeof useRecordList<T>>
