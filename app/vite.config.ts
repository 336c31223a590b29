import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './postcss.rpx'
import { textSize } from './postcss.textSize'
import { precompress } from './build.compress'
import { installable } from './pwa.config'

// The 3D view's test seam is built in only on request (the 3D journey's and bench's own builds).
const probe = process.env.VITE_FIGURE_PROBE
if (probe && probe !== '1') throw new Error(`VITE_FIGURE_PROBE is "${probe}": set it to 1 to build in the 3D view's test seam, or leave it unset`)

export default defineConfig({
  plugins: [vue(), installable(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), textSize()] } },
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false } },
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080', '/img': 'http://localhost:8080', '/media': 'http://localhost:8080', '/doc': 'http://localhost:8080', '/dev': 'http://localhost:8080' } },
})
