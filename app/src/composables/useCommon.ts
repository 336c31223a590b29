// The bundle of small operations and values the screens share.
import { getCurrentScope, onScopeDispose } from 'vue'
import { ImgUrl, appName } from '@/config'
import { handle } from '@/api/request'
import { push } from '@/platform/nav'
import { hideLoading, showLoading as showLoadingIndicator } from '@/platform/ui'
import { platform, safeAreaBottom, statusBarHeight } from '@/platform/system'
import { ArrToStr, ImgToStr, StrToArr, StrToImg, arrToggle, convertSecondsToTime, convertTimeToSeconds } from '@/util/convert'
import { debounce as plainDebounce, throttle as plainThrottle } from '@/util/timing'
import { handleHTML } from '@/util/html'
import { handlePage } from '@/util/paging'
import { fromShare, navigateTo } from '@/composables/navigate'
import { checkLogin } from '@/composables/checkLogin'
import { courseDetail, home } from '@/router/addresses'
import type { Id } from '@/api/types'

export { navigateTo, fromShare } from '@/composables/navigate'
export { ArrToStr, ImgToStr, StrToArr, StrToImg, arrToggle, convertSecondsToTime, convertTimeToSeconds } from '@/util/convert'
export { debounce, throttle } from '@/util/timing'
export { handleHTML } from '@/util/html'
export { handlePage } from '@/util/paging'
export { handle } from '@/api/request'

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

export interface ShareContent {
  title: string
  path: string
  imageUrl: string
  [field: string]: unknown
}

export function wxShare(overrides: Partial<ShareContent> = {}): ShareContent {
  return { title: appName, path: home(), imageUrl: `${ImgUrl}/home/poster.png`, ...overrides }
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

export function useCommon() {
  return {
    ImgUrl,
    statusBarHeight,
    navBarHeight,
    safeAreaHeight: safeAreaBottom,
    isIOS: platform === 'ios',
    wxShare,
    StrToArr,
    ArrToStr,
    ImgToStr,
    StrToImg,
    debounce: ((...args: Parameters<typeof plainDebounce>) => scoped(plainDebounce(...args))) as typeof plainDebounce,
    throttle: ((...args: Parameters<typeof plainThrottle>) => scoped(plainThrottle(...args))) as typeof plainThrottle,
    arrToggle,
    showLoading,
    handlePage,
    courseClick,
    handleHTML,
    convertSecondsToTime,
    convertTimeToSeconds,
    handle,
    checkLogin,
    navigateTo,
    fromShare,
  }
}
