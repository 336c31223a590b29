import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import type { ChunkingContext } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { rpx } from './postcss.rpx'
import { textSize } from './postcss.textSize'
import { precompress } from './build.compress'
import { installable } from './pwa.config'
import { readSettings, SettingError } from './src/config/settings'

// Every VITE_* setting is checked before anything is built: a wrong one ends the build with one
// line naming it (the app reads the same settings through src/config/).
try {
  readSettings(process.env)
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(1)
}

// A page's first screen waits for every file it imports, and over HTTP/1.1 a browser fetches six at
// a time. The pages the app is most often opened at (home, the library, a course detail) therefore
// come in one chunk with the app's start code and everything they import, the framework in a
// second: three scripts for any of them, all named in the page, instead of the dozens of small
// chunks automatic splitting makes. Other pages and what only they use split as before.
const FIRST_PAGES = ['/src/pages/index/index.vue', '/src/pages/course/course.vue', '/src/pages/courseDetail/courseDetail.vue']
// The messages' code: a course detail's first show puts up the loading indicator, and every page
// loads it soon after its first screen.
const FIRST_SHOW = '/src/platform/ui/vant.ts'
const normal = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '')

function firstPathChunk(id: string, ctx: ChunkingContext): string | null {
  // Whether the start code or a first page reaches this module by static imports alone.
  const seen = new Set<string>()
  const reached = (m: string): boolean => {
    if (seen.has(m)) return false
    seen.add(m)
    const info = ctx.getModuleInfo(m)
    if (!info) return false
    const file = normal(m)
    if (info.isEntry || FIRST_PAGES.some((p) => file.endsWith(p)) || file.endsWith(FIRST_SHOW)) return true
    return info.importers.some(reached)
  }
  // The entry and the start script it names stay the entry chunk.
  const info = ctx.getModuleInfo(id)
  if (!info || info.isEntry || info.importers.some((m) => ctx.getModuleInfo(m)?.isEntry)) return null
  return reached(id) ? 'first' : null
}

export default defineConfig({
  plugins: [vue(), installable(), precompress()],
  // Every component is written with setup: Vue's options API code is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), textSize()] } },
  // The manifest tells the server which scripts and styles a page needs, so its page can preload them.
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'framework', test: /node_modules[\\/](vue|@vue|pinia)[\\/]/, priority: 2 },
            { name: firstPathChunk, priority: 1 },
          ],
        },
      },
    },
  },
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080', '/img': 'http://localhost:8080', '/media': 'http://localhost:8080', '/doc': 'http://localhost:8080', '/dev': 'http://localhost:8080' } },
})
