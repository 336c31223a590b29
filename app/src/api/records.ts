// The user's own lists: favourite courses and the training history, with their batch removals.
import { request } from './request'
import type { PageBlock } from '@/util/paging'
import type * as reply from '@lumora/contract/records'
import type { Course, Id } from './types'

/** A favourite: `id` is the favourite's own, `courseId` the course it opens. */
export type Favourite = Course & { courseId: Id }

/** One exercise of a training day; `id` is the entry's own. Pages add the fields they derive. */
export type HistoryEntry = Partial<Pick<reply.HistoryEntry, 'adverType' | 'advCover' | 'onShow' | 'delState'>> &
  Pick<reply.HistoryEntry, 'title'> & { id: Id; courseId: Id }

/** One training day: `exerciseDate` "yyyy-MM-dd", its exercises latest first. */
export type HistoryDay = Pick<reply.HistoryDay, 'exerciseDate'> & { id: Id; details: HistoryEntry[] }

type Paging = { pageNum: number; pageSize: number }
/** Later pages name the last row shown (`after` a favourite's id, `before` a day), so the server finds them by key. */
type Following = { after?: Id; before?: string }
const query = (p: Paging & Following) =>
  new URLSearchParams(Object.entries(p).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))).toString()

export function listFavourites(paging: Paging & Pick<Following, 'after'>) {
  return request<PageBlock<Favourite>>({ url: `/api/user/collect/listByPage?${query(paging)}`, method: 'get' })
}

export function removeFavourites(ids: Id[]) {
  return request<{ removed: number }>({ url: '/api/user/collect/batchCancel', data: { ids } })
}

export function listHistory(paging: Paging & Pick<Following, 'before'>) {
  return request<PageBlock<HistoryDay>>({ url: `/api/user/exercise/listByPage?${query(paging)}`, method: 'get' })
}

export function removeExercises(detailIds: Id[]) {
  return request<{ removed: number }>({ url: '/api/user/exercise/delete', data: { detailIds } })
}
