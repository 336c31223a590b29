export interface Address {
  fullPath: string
  path: string
  query: Record<string, string>
}

/**
 * Splits a page address into path and query. Values stay as written: callers
 * percent-encode what they pass and the receiving page decodes it, so decoding
 * here as well would decode twice.
 */
export function parseAddress(url: string): Address {
  let fullPath = url.trim()
  if (!fullPath.startsWith('/')) fullPath = `/${fullPath}`
  const mark = fullPath.indexOf('?')
  const path = mark < 0 ? fullPath : fullPath.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const part of fullPath.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      if (key) query[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { fullPath, path, query }
}
