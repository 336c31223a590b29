// Where the app feeds the reporter: the app key at start, the user id while logged in,
// a page-load event for every page that comes on top, and the app going to the
// background and back (with an upload at once on hide, as the app may not return).
import { watch, type WatchSource } from 'vue'
import type { StackPage } from '@/platform/nav'
import type { Reporter } from './reporter'

export interface WireDeps {
  reporter: Pick<Reporter, 'init' | 'setUserID' | 'clearUserID' | 'evenLoadPage' | 'eventAppOnShow' | 'eventAppOnHide' | 'flushNow'>
  appKey: string
  token: WatchSource<string>
  /** The user's id from the profile, when fetched. */
  userId: WatchSource<number | string | undefined>
  topPage: () => StackPage | undefined
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
}

export function wireAnalysis(deps: WireDeps): () => void {
  const { reporter } = deps
  reporter.init(deps.appKey)

  const stops = [
    watch(
      [deps.token, deps.userId],
      ([token, id]) => {
        if (!token) reporter.clearUserID()
        else if (id !== undefined && id !== null && id !== '') reporter.setUserID(id)
      },
      { immediate: true },
    ),
    watch(
      () => {
        const top = deps.topPage()
        return top && { key: top.key, path: top.path, query: top.query }
      },
      (top, before) => {
        if (!top || top.key === before?.key) return
        reporter.evenLoadPage(top.path.replace(/^\//, ''), Object.keys(top.query).length ? { ...top.query } : undefined)
      },
      { immediate: true },
    ),
  ]

  const onVisibility = () => {
    if (deps.document.visibilityState === 'hidden') {
      reporter.eventAppOnHide()
      void reporter.flushNow()
    } else {
      reporter.eventAppOnShow()
    }
  }
  deps.document.addEventListener('visibilitychange', onVisibility)

  return () => {
    stops.forEach((stop) => stop())
    deps.document.removeEventListener('visibilitychange', onVisibility)
  }
}
