import { randomBytes, createHash } from 'node:crypto'
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { THUMB } from '@lumora/contract/thumbnails'

/** Largest picture a thumbnail may become (the cover of a wide ask on a very tall picture). */
export const MAX_PIXELS = 4096 * 4096

/** Only the sizes the app asks for are made: any other size would be one more file per picture. */
export const ALLOWED_SIZES: ReadonlySet<string> = new Set(Object.values(THUMB).map(([w, h]) => `${w}x${h}`))

export type PictureAsk = { kind: 'original' } | { kind: 'thumbnail'; width: number; height: number } | { kind: 'bad' }

/**
 * Reads the query of a picture URL. "imageMogr2/thumbnail/!WxHr" asks for the smallest scaled
 * picture covering W x H, for one of the allowed sizes; other imageMogr2 asks are refused; any
 * other query gets the original.
 */
export function parseAsk(query: string): PictureAsk {
  if (!query.startsWith('imageMogr2')) return { kind: 'original' }
  const match = /^imageMogr2\/thumbnail\/!(\d{1,4})x(\d{1,4})r$/.exec(query)
  if (!match || !ALLOWED_SIZES.has(`${match[1]}x${match[2]}`)) return { kind: 'bad' }
  return { kind: 'thumbnail', width: Number(match[1]), height: Number(match[2]) }
}

/** The size `fit: 'outside'` gives: the picture scaled by the larger of the two ratios. */
export function coverSize(source: { width: number; height: number }, ask: { width: number; height: number }) {
  const scale = Math.max(ask.width / source.width, ask.height / source.height)
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) }
}

export class ThumbnailTooLarge extends Error {}

/** A thumbnail in another format than its source's: WebP for browsers that take it. */
export type OutputFormat = 'webp'

/** At most `limit` jobs run at once; the others wait in turn. */
export function limiter(limit: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async function run<T>(job: () => Promise<T>): Promise<T> {
    if (running < limit) running++
    else await new Promise<void>((resolve) => waiting.push(resolve))
    try {
      return await job()
    } finally {
      // An ending job hands its place to the next in line, so none arriving meanwhile slips in.
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}

/** A temporary file this old is no resize in progress. */
const STALE_TEMP_MS = 10 * 60_000

export interface ThumbnailerOptions {
  cacheDir: string
  /** The cache's size on disk; past it the least recently used thumbnails are removed. */
  maxBytes: number
  /** Resizes running at once: each holds a decoded picture in memory. */
  concurrency?: number
  /**
   * How often, at most, a new thumbnail makes this process look at the whole folder again:
   * servers sharing the folder each write their own, and the cap is on all of them.
   */
  rescanMs?: number
}

async function listFiles(dir: string): Promise<{ file: string; size: number; mtimeMs: number }[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => [])
  const files = await Promise.all(
    entries
      .filter((e) => e.isFile())
      .map(async (e) => {
        const file = path.join(e.parentPath, e.name)
        const info = await stat(file).catch(() => null)
        return info && { file, size: info.size, mtimeMs: info.mtimeMs }
      }),
  )
  return files.filter((f) => f !== null)
}

/**
 * Makes (or reuses) the cached thumbnail of `source` and returns its path. The cache entry is
 * named after the source, its modification time and the ask, so a changed picture gets a new
 * one; it is written to a temporary name and renamed, so readers never see half a file.
 */
export function createThumbnailer({ cacheDir, maxBytes, concurrency = 2, rescanMs = 5000 }: ThumbnailerOptions) {
  const pending = new Map<string, Promise<string>>()
  const resize = limiter(concurrency)
  // Cached files in the order they were last used, oldest first, with their sizes.
  const used = new Map<string, number>()
  let total = 0
  let scannedAt = Date.now()
  const loaded = listFiles(cacheDir).then(async (files) => {
    files.sort((a, b) => a.mtimeMs - b.mtimeMs)
    for (const { file, size, mtimeMs } of files) {
      if (!file.endsWith('.tmp')) remember(file, size)
      // Left by a resize that never finished; a fresh one may be another server's, still writing.
      else if (mtimeMs < Date.now() - STALE_TEMP_MS) await unlink(file).catch(() => {})
    }
  })

  /**
   * The folder as it is now: files other servers wrote join in the order they were written,
   * ahead of the ones this process has used since (in the order it used them); files removed
   * elsewhere leave.
   */
  async function rescan() {
    scannedAt = Date.now()
    const files = (await listFiles(cacheDir)).filter((f) => !f.file.endsWith('.tmp')).sort((a, b) => a.mtimeMs - b.mtimeMs)
    const onDisk = new Map(files.map((f) => [f.file, f.size]))
    // In the order this process used them.
    const mine = new Set(used.keys())
    used.clear()
    total = 0
    for (const [file, size] of onDisk) if (!mine.has(file)) remember(file, size)
    for (const file of mine) if (onDisk.has(file)) remember(file, onDisk.get(file)!)
  }

  function remember(file: string, size: number) {
    total += size - (used.get(file) ?? 0)
    used.delete(file)
    used.set(file, size)
  }

  async function evict(keep: string) {
    for (const [file, size] of used) {
      if (total <= maxBytes) break
      if (file === keep) continue
      used.delete(file)
      total -= size
      await unlink(file).catch(() => {})
    }
  }

  async function make(source: string, target: string, width: number, height: number, format?: OutputFormat): Promise<string> {
    const meta = await sharp(source).metadata()
    const size = coverSize({ width: meta.width ?? 1, height: meta.height ?? 1 }, { width, height })
    if (size.width * size.height > MAX_PIXELS) throw new ThumbnailTooLarge()
    await mkdir(path.dirname(target), { recursive: true })
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`
    try {
      // The temporary name says nothing of the format, so it is named: the one asked for, else the source's.
      const scaled = sharp(source).rotate().resize(width, height, { fit: 'outside' })
      const { size: bytes } = await (format === 'webp' ? scaled.webp({ quality: 78, effort: 4 }) : scaled.toFormat(meta.format)).toFile(temp)
      await rename(temp, target)
      await loaded
      if (Date.now() - scannedAt >= rescanMs) await rescan()
      remember(target, bytes)
      await evict(target)
    } catch (error) {
      await unlink(temp).catch(() => {})
      throw error
    }
    return target
  }

  async function thumbnail(source: string, width: number, height: number, format?: OutputFormat): Promise<string> {
    const { mtimeMs, size } = await stat(source)
    const key = createHash('sha256').update(`${source}\n${mtimeMs}\n${size}\n${width}x${height}${format ? `\n${format}` : ''}`).digest('hex').slice(0, 32)
    const target = path.join(cacheDir, key.slice(0, 2), `${key}${format ? `.${format}` : path.extname(source).toLowerCase()}`)
    const cached = await stat(target).catch(() => null)
    if (cached) {
      await loaded
      remember(target, cached.size)
      return target
    }
    // Simultaneous asks for the same thumbnail share one resize.
    let job = pending.get(target)
    if (!job) {
      job = resize(() => make(source, target, width, height, format)).finally(() => pending.delete(target))
      pending.set(target, job)
    }
    return job
  }

  /** Bytes the cache holds on disk, as far as this process knows. */
  thumbnail.cachedBytes = async () => {
    await loaded
    return total
  }
  return thumbnail
}
