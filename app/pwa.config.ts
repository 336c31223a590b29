// The installed web app: the manifest and the service worker that keeps the shell and the
// packaged files (src/sw/sw.ts), plus the release version written into the page.
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import { version as appVersion } from './package.json'
import { readSettings } from './src/config/settings'
import { keptLater } from './pwa.later'

export function installable(): Plugin[] {
  const release = readSettings(process.env).releaseVersion ?? appVersion
  const later = keptLater()
  return [
    later.plugin,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // Registered by the app itself once the first screen is up (src/platform/installer/worker.ts).
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Lumora 慢练',
        short_name: 'Lumora',
        description: '跟着视频练八段锦、太极拳',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F16B30',
        background_color: '#ffffff',
        icons: [
          { src: '/favicon.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The shell and every packaged file; the precompressed copies are the server's business.
        globPatterns: ['**/*.{js,css,html,png,svg,jpg,webp,mp3,woff2,ttf,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The 3D view's code is kept once used or beside a download, not at install.
        manifestTransforms: [later.transform],
        buildPlugins: { vite: [later.workerPlugin] },
      },
    }),
    {
      name: 'lumora-release-version',
      transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'lumora-version', content: release }, injectTo: 'head' }],
    },
  ]
}
