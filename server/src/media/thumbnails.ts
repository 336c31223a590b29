import { randomBytes, createHash } from 'node:crypto'
import { mkdir, rename, stat, unlink } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'

/** Largest width or height a thumbnail query may ask to cover. */
export const MAX_SIDE = 4000
/** Largest picture a thumbnail may become (the cover of a very wide ask on a tall picture). */
export const MAX_PIXELS = 4096 * 4096

export type PictureAsk = { kind: 'original' } | { kind: 'thumbnail'; width: number; height: number } | { kind: 'bad' }

/**
 * Reads the query of a picture URL. "imageMogr2/thumbnail/!WxHr" asks for the smallest scaled
 * picture covering W x H; other imageMogr2 asks are refused; any other query gets the original.
 */
export function parseAsk(query: string): PictureAsk {
  if (!query.startsWith('imageMogr2')) return { kind: 'original' }
  const match = /^imageMogr2\/thumbnail\/!(\d{1,4})x(\d{1,4})r$/.exec(query)
  if (!match) return { kind: 'bad' }
  const width = Number(match[1])
  const height = Number(match[2])
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return { kind: 'bad' }
  return { kind: 'thumbnail', width, height }
}

/** The size `fit: 'outside'` gives: the picture scaled by the larger of the two ratios. */
export function coverSize(source: { width: number; height: number }, ask: { width: number; height: number }) {
  const scale = Math.max(ask.width / source.width, ask.height / source.height)
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) }
}

export class ThumbnailTooLarge extends Error {}

/**
 * Makes (or reuses) the cached thumbnail of `source` and returns its path. The cache entry is
 * named after the source, its modification time and the ask, so a changed picture gets a new
 * one; it is written to a temporary name and renamed, so readers never see half a file.
 */
export function createThumbnailer(cacheDir: string) {
  const pending = new Map<string, Promise<string>>()

  async function make(source: string, target: string, width: number, height: number): Promise<string> {
    const meta = await sharp(source).metadata()
    const size = coverSize({ width: meta.width ?? 1, height: meta.height ?? 1 }, { width, height })
    if (size.width * size.height > MAX_PIXELS) throw new ThumbnailTooLarge()
    await mkdir(path.dirname(target), { recursive: true })
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`
    try {
      // The temporary name says nothing of the format, so it is named: the same as the source.
      await sharp(source).rotate().resize(width, height, { fit: 'outside' }).toFormat(meta.format).toFile(temp)
      await rename(temp, target)
    } catch (error) {
      await unlink(temp).catch(() => {})
      throw error
    }
    return target
  }

  return async function thumbnail(source: string, width: number, height: number): Promise<string> {
    const { mtimeMs, size } = await stat(source)
    const key = createHash('sha256').update(`${source}\n${mtimeMs}\n${size}\n${width}x${height}`).digest('hex').slice(0, 32)
    const target = path.join(cacheDir, key.slice(0, 2), `${key}${path.extname(source).toLowerCase()}`)
    if (await stat(target).then(() => true, () => false)) return target
    // Simultaneous asks for the same thumbnail share one resize.
    let job = pending.get(target)
    if (!job) {
      job = make(source, target, width, height).finally(() => pending.delete(target))
      pending.set(target, job)
    }
    return job
  }
}
