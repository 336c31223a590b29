import type { PageDefinition, TabInfo } from './types'

export interface RouteTable {
  /** The page registered at this path, if any. */
  resolve(path: string): PageDefinition | undefined
  tabs: readonly TabInfo[]
  /** Where an unknown address lands: the first tab, else the first page. */
  home: PageDefinition | undefined
}

/** The form a path is looked up by: no fragment, percent-decoded, case folded. */
function key(path: string): string {
  const bare = path.split('#')[0]
  try {
    return decodeURI(bare).toLowerCase()
  } catch {
    return bare.toLowerCase()
  }
}

/**
 * The route table: every registered path is a fixed one, so an exact look-up (case-insensitive,
 * a trailing "/" not matching) is all the matching there is, and no router library has to load
 * before the first page.
 */
export function createRouteTable(pages: readonly PageDefinition[]): RouteTable {
  const byPath = new Map<string, PageDefinition>()
  for (const def of pages) if (!byPath.has(key(`/${def.path}`))) byPath.set(key(`/${def.path}`), def)

  const tabs = pages
    .filter((def) => def.tab !== undefined)
    .map((def): TabInfo => ({ index: def.tab as number, path: `/${def.path}`, title: def.title }))
    .sort((a, b) => a.index - b.index)
  const home = pages.find((def) => def.tab === tabs[0]?.index && def.tab !== undefined) ?? pages[0]

  return {
    resolve: (path) => byPath.get(key(path)),
    tabs,
    home,
  }
}
