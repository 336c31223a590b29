import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import type { PageDefinition, TabInfo } from './types'

export interface RouteTable {
  /** The page registered at this path, if any. */
  resolve(path: string): PageDefinition | undefined
  tabs: readonly TabInfo[]
  /** Where an unknown address lands: the first tab, else the first page. */
  home: PageDefinition | undefined
}

/**
 * vue-router serves only as the route table: it matches paths, nothing more. It is
 * never installed and never navigates, so it keeps no history of its own.
 */
export function createRouteTable(pages: readonly PageDefinition[]): RouteTable {
  const routes: RouteRecordRaw[] = pages.map((def) => ({
    path: `/${def.path}`,
    component: def.component,
    meta: { def },
  }))
  // Catch-all, so unknown addresses resolve quietly instead of warning.
  routes.push({ path: '/:unknown(.*)*', component: {}, meta: {} })
  const router = createRouter({ history: createMemoryHistory(), routes, strict: true })

  const tabs = pages
    .filter((def) => def.tab !== undefined)
    .map((def): TabInfo => ({ index: def.tab as number, path: `/${def.path}`, title: def.title }))
    .sort((a, b) => a.index - b.index)
  const home = pages.find((def) => def.tab === tabs[0]?.index && def.tab !== undefined) ?? pages[0]

  return {
    resolve(path) {
      return router.resolve(path).matched[0]?.meta.def as PageDefinition | undefined
    },
    tabs,
    home,
  }
}
