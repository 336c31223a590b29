// The paged-list protocol: reply block, footer texts and how a page joins the shown list.
import type { Ref } from 'vue'

/** The `data` of a paged endpoint's reply. */
export interface PageBlock<T> {
  list: T[]
  total: number
  size: number
}

export const FOOTER_MORE = ''
export const FOOTER_END = '没有更多了'
export const FOOTER_EMPTY = '暂无数据'

export type FooterText = typeof FOOTER_MORE | typeof FOOTER_END | typeof FOOTER_EMPTY

/** The shown list and footer after page `pageNum` arrived with `block`. */
export function nextPage<T>(pageNum: number, shown: readonly T[], block: Partial<PageBlock<T>> | null | undefined): { list: T[]; footerText: FooterText } {
  const records = Array.isArray(block?.list) ? block.list : []
  const list = pageNum > 1 ? [...shown, ...records] : [...records]
  if (records.length === 0) return { list, footerText: pageNum > 1 ? FOOTER_END : FOOTER_EMPTY }
  const ended = records.length < Number(block?.size) || list.length === Number(block?.total)
  return { list, footerText: ended ? FOOTER_END : FOOTER_MORE }
}

/** Applies a page to a list's refs; the form screens without `usePage` call. */
export function handlePage<T>(pageNum: number, footerText: Ref<string>, list: Ref<T[]>, block: Partial<PageBlock<T>> | null | undefined): void {
  const next = nextPage(pageNum, list.value, block)
  list.value = next.list
  footerText.value = next.footerText
}
