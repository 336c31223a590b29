import { MAX_OWN_PAGE_SIZE } from '@lumora/contract/records'

/** The rows of one page of the user's own lists; sizes above MAX_OWN_PAGE_SIZE are capped, and `size` says so. */
export function ownPaging(query: { pageNum: number; pageSize: number }) {
  const size = Math.min(query.pageSize, MAX_OWN_PAGE_SIZE)
  return { size, offset: (query.pageNum - 1) * size, limit: size }
}
