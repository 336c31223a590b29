import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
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

export default defineConfig({
  plugins: [vue(), installable(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), textSize()] } },
  // The manifest tells the server which scripts and styles a page needs, so its page can preload them.
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false }, manifest: true },
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080', '/img': 'http://localhost:8080', '/media': 'http://localhost:8080', '/doc': 'http://localhost:8080', '/dev': 'http://localhost:8080' } },
})
