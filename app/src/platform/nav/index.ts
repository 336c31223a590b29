// CONTRACT (to be implemented in this folder; keep these exports and signatures).
// The page stack: bottom to top. The tab host counts as one page: the tab shown.

export interface StackPage {
  /** Unique per opened page. */
  key: string
  /** "/pages/courseDetail/courseDetail?id=3" */
  fullPath: string
  /** "/pages/courseDetail/courseDetail" */
  path: string
  query: Record<string, string>
}

export type BackSource = 'system' | 'navigateBack'

export declare function push(url: string): void
export declare function back(delta?: number): void
export declare function switchTab(url: string): void
export declare function relaunch(url: string): void
export declare function currentPages(): readonly StackPage[]

// Page lifecycle, called in a page component's setup.
export declare function onPageOpened(cb: (query: Record<string, string>) => void): void
export declare function onPageShow(cb: () => void): void
export declare function onPageHide(cb: () => void): void
export declare function onPageClose(cb: () => void): void
/** Return true to hold the back action (the page stays). */
export declare function onBackPress(cb: (from: BackSource) => boolean | void): void
