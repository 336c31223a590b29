// The favourites and history lists: what the bottom bar says and how a training day is headed.
import { formatDate } from './formatDate'
import type { Id } from '@/api/types'

/** "取消全选" once as many ids are selected as rows are loaded; only the two counts are compared. */
export function selectAllLabel(rowCount: number, selectedCount: number): '全选' | '取消全选' {
  return rowCount > 0 && selectedCount === rowCount ? '取消全选' : '全选'
}

export function removeLabel(selectedCount: number): string {
  return selectedCount ? `移除（${selectedCount}）` : '移除'
}

/** The selection after a tap on "全选"/"取消全选". */
export function toggleAll(rowIds: readonly Id[], selected: readonly Id[]): Id[] {
  return selectAllLabel(rowIds.length, selected.length) === '全选' ? [...rowIds] : []
}

/** `id` added to the end of the selection, or taken out of it. */
export function toggleId(selected: readonly Id[], id: Id): Id[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id]
}

const DAY_PATTERN = 'yyyy年MM月dd日'

/** "今天", "昨天" or the day itself, from the clock at `now`. */
export function dayLabel(exerciseDate: string, now: Date = new Date()): string {
  const text = formatDate(exerciseDate, DAY_PATTERN)
  if (text === formatDate(now, DAY_PATTERN)) return '今天'
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)
  if (text === formatDate(yesterday, DAY_PATTERN)) return '昨天'
  return text
}
