// The user's own lists: favourite courses and the training history, with their batch removals.
import { request } from './request'
import type { Favourite, HistoryDay, Id, Page } from './types'

type Paging = { pageNum: number; pageSize: number }
/** Later pages name the last row shown (`after` a favourite's id, `before` a day), so the server finds them by key. */
type Following = { after?: Id; before?: string }
const query = (p: Paging & Following) =>
  new URLSearchParams(Object.entries(p).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))).toString()

export function listFavourites(paging: Paging & Pick<Following, 'after'>) {
  return request<Page<Favourite>>({ url: `/api/user/collect/listByPage?${query(paging)}`, method: 'get' })
}

export function removeFavourites(ids: Id[]) {
  return request<{ removed: number }>({ url: '/api/user/collect/batchCancel', data: { ids } })
}

export function listHistory(paging: Paging & Pick<Following, 'before'>) {
  return request<Page<HistoryDay>>({ url: `/api/user/exercise/listByPage?${query(paging)}`, method: 'get' })
}

export function removeExercises(detailIds: Id[]) {
  return request<{ removed: number }>({ url: '/api/user/exercise/delete', data: { detailIds } })
}
