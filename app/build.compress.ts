/*
 * Once the bundle is written, walks the output folder recursively and stores a gzip and a Brotli
 * copy beside each sizeable text file.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = /\.(js|css|html|svg|json|txt|mjs)$/

/** Writes .br and .gz beside every text asset so the server sends them without compressing per request. */
export function precompress(): Plugin {
  // Replaced in configResolved with the absolute output path, which closeBundle then walks.
  let outDir = 'dist'
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
      for (const file of walk(outDir)) {
        // Names ending in .gz or .br do not match, so existing copies are never compressed again.
        if (!compressible.test(file)) continue
        const data = fs.readFileSync(file)
        // 1023 bytes is skipped, 1024 is compressed.
        if (data.length < 1024) continue
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }))
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}
