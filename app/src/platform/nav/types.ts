import type { Component } from 'vue'

/** One page of the stack, bottom to top. The tab host counts as one page: the tab shown. */
export interface StackPage {
  /** Unique per opened page. */
  key: string
  /** The address as it was opened, e.g. "/pages/courseDetail/courseDetail?id=3". */
  fullPath: string
  /** The registered path with a leading "/", e.g. "/pages/courseDetail/courseDetail". */
  path: string
  /** Query parameters exactly as written in the address (not percent-decoded). */
  query: Record<string, string>
}

/** "system": the browser's back button or gesture; "navigateBack": the app's own code went back. */
export type BackSource = 'system' | 'navigateBack'

export interface PageSettings {
  /** A full-screen player page: drawn over everything, on black. */
  fullscreen?: boolean
  /** The page may not be left by a horizontal swipe. */
  swipeBackOff?: boolean
  /** The stack draws a plain title bar (title and back arrow) above the page. */
  systemNavBar?: boolean
  /** The page beneath stays visible (though inert) behind this one. */
  transparent?: boolean
  /** The page does not scroll as a whole. */
  noScroll?: boolean
  /** Fade-in duration in ms when the page opens; 0 or absent: none. */
  fadeInMs?: number
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageDefinition {
  /** "pages/courseDetail/courseDetail": no leading "/". */
  path: string
  /** The registered title; the document title while the page is on top. */
  title?: string
  /** Index under the tab bar for the tab pages. */
  tab?: number
  settings?: PageSettings
  component: PageLoader
}

export interface TabInfo {
  index: number
  /** "/pages/index" */
  path: string
  title?: string
}
