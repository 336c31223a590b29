// Small operations the pages share: the loading mask around a request, a course tile's tap,
// the top bar's height, and debounce and throttle that end with the page that made them.
import { getCurrentScope, onScopeDispose } from 'vue'
import { push } from '@/platform/nav'
import { hideLoading, showLoading as showLoadingIndicator } from '@/platform/ui'
import { statusBarHeight } from '@/platform/system'
import { debounce as plainDebounce, throttle as plainThrottle } from '@/util/timing'
import { courseDetail } from '@/router/addresses'
import type { Id } from '@/api/types'

/** The height of the top bar: the status band plus 44 px. */
export const navBarHeight = statusBarHeight + 44

/** Shows "加载中" with a touch-blocking mask until `pending` settles; passes its result on. */
export async function showLoading<T>(pending: Promise<T>): Promise<T> {
  showLoadingIndicator('加载中', { mask: true })
  try {
    return await pending
  } finally {
    hideLoading()
  }
}

/** Opens a course tile. An absent adverType counts as 1 (a course); other kinds open nothing. */
export function courseClick(adverType: number | undefined | null, id: Id): void {
  if (Number(adverType ?? 1) !== 1) return
  push(courseDetail(id))
}

// Wrappers made inside a page end with it, so a trailing run never reaches a closed page.
const scoped = <W extends { cancel(): void }>(wrapped: W): W => {
  if (getCurrentScope()) onScopeDispose(() => wrapped.cancel())
  return wrapped
}

/** util/timing's debounce, cancelled when the page (the current scope) ends. */
export const debounce = ((...args: Parameters<typeof plainDebounce>) => scoped(plainDebounce(...args))) as typeof plainDebounce
/** util/timing's throttle, cancelled when the page (the current scope) ends. */
export const throttle = ((...args: Parameters<typeof plainThrottle>) => scoped(plainThrottle(...args))) as typeof plainThrottle
