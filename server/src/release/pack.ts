// Packing and registering a release: the built files of the app, signed, copied to the update
// service's folder and entered for the platforms it is meant for.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { packPackage } from '../../../app/src/modules/checkUpdate/package/format.js'
import type { Database } from '../db/database.js'
import { registerRelease } from '../routes/appconfig/repository.js'
import { sign } from './signing.js'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The files of a build, without the precompressed copies (the package carries each file once) and
 * without hidden folders: `.vite/` holds the build's own notes for the server (which scripts a page
 * needs), not files the app loads.
 */
export function buildFiles(dir: string): { path: string; type: string; bytes: Uint8Array<ArrayBuffer> }[] {
  const out: { path: string; type: string; bytes: Uint8Array<ArrayBuffer> }[] = []
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${entry.name}` : entry.name
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('.')) walk(child)
      }
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) {
        const buf = fs.readFileSync(path.join(dir, child))
        out.push({ path: child, type: TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream', bytes: new Uint8Array(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength)) as Uint8Array<ArrayBuffer> })
      }
    }
  }
  walk('')
  return out.sort((a, b) => (a.path === 'index.html' ? -1 : b.path === 'index.html' ? 1 : a.path.localeCompare(b.path)))
}

export interface ReleaseEntry {
  appKey: string
  version: string
  platforms: number[]
  minNativeVersion: string
  title: string
  contents: string
  silently: boolean
  mandatory: boolean
  storeList: { name: string; url: string; priority: number; enable: boolean }[]
}

/** Packs and signs `dir`, writes the package to `releasesDir` and registers it; returns the file's path. */
export async function publishRelease(db: Database, dir: string, releasesDir: string, key: crypto.KeyObject, entry: ReleaseEntry, now: number): Promise<string> {
  const pkg = await packPackage({ appKey: entry.appKey, version: entry.version }, buildFiles(dir), (m) => sign(key, m))
  const digest = crypto.createHash('sha256').update(pkg).digest('hex').slice(0, 12)
  const fileName = `${entry.appKey}-${entry.version}-${digest}.lpkg`
  fs.mkdirSync(releasesDir, { recursive: true })
  const file = path.join(releasesDir, fileName)
  // Written aside and renamed, so the service never hands out half a package.
  fs.writeFileSync(`${file}.part`, pkg)
  fs.renameSync(`${file}.part`, file)
  for (const platform of entry.platforms) {
    await registerRelease(
      db,
      {
        appKey: entry.appKey,
        platform,
        version: entry.version,
        minNativeVersion: entry.minNativeVersion,
        title: entry.title,
        contents: entry.contents,
        type: 'wgt',
        fileName,
        silently: entry.silently ? 1 : 0,
        mandatory: entry.mandatory ? 1 : 0,
        storeList: JSON.stringify(entry.storeList),
      },
      now,
    )
  }
  return file
}
