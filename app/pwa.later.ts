// Which built files the service worker leaves out of its install and keeps later (src/sw/later.ts):
// the 3D view's chunk and whatever only it needs, read from the build's manifest, so the list
// follows however the chunks are split.
import fs from 'node:fs'
import path from 'node:path'
import type { Manifest, Plugin } from 'vite'

/** The module whose chunk is kept later: three.js and the figure drawn with it. */
export const LATER_ENTRY = 'src/components/figure-3d/scene.ts'

/** The files (relative to the build folder) reached only through `entry`'s static imports. */
export function laterFiles(manifest: Manifest, entry: string): string[] {
  if (!manifest[entry]) throw new Error(`${entry} is not in the build manifest: the 3D view's code cannot be left out of the install`)
  const reach = (roots: string[]) => {
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      for (const next of manifest[key].imports ?? []) visit(next)
    }
    roots.forEach(visit)
    return seen
  }
  const files = (keys: Iterable<string>) => new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? []), ...(manifest[k].assets ?? [])]))
  const mine = reach([entry])
  const needed = files(reach(Object.keys(manifest).filter((k) => !mine.has(k))))
  return [...files(mine)].filter((file) => !needed.has(file)).sort()
}

/**
 * The build's half of it: `transform` takes the files out of the precache, `workerPlugin` writes
 * their list into the worker as `__LATER_FILES__`. `plugin` learns the build folder (which
 * `--outDir` may change) and must be among the app build's plugins.
 */
export function keptLater() {
  let outDir = ''
  let list: string[] | undefined
  const read = (): string[] => {
    if (!outDir) throw new Error('the build folder is not known yet')
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    return (list ??= laterFiles(manifest, LATER_ENTRY))
  }
  const plugin: Plugin = {
    name: 'lumora-kept-later',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      list = undefined
    },
  }
  const workerPlugin: Plugin = {
    name: 'lumora-kept-later-list',
    config: () => ({ define: { __LATER_FILES__: JSON.stringify(read()) } }),
  }
  const transform = <T extends { url: string }>(entries: T[]) => {
    const later = new Set(read())
    return { manifest: entries.filter((e) => !later.has(e.url)), warnings: [] }
  }
  return { plugin, workerPlugin, transform }
}
