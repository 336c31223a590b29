import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../http/envelope.js'
import { createThumbnailer, parseAsk, ThumbnailTooLarge } from './thumbnails.js'

const types: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
}
/** Formats sharp scales; other pictures (vector, animated) are always sent as they are. */
const scalable = new Set(['.jpg', '.jpeg', '.png', '.webp'])
const segmentPattern = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/

const CACHE = 'public, max-age=2592000'

/**
 * Where a picture path lives: content covers and banners in their own folders, everything else
 * among the app's pictures. Null for any path that is not a plain relative file name.
 */
export function locate(mediaDir: string, wanted: string): string | null {
  const segments = wanted.split('/')
  if (!segments.length || segments.some((s) => !segmentPattern.test(s) || s.includes('..'))) return null
  if (!types[path.extname(wanted).toLowerCase()]) return null
  const [first, ...rest] = segments
  const [root, parts] = (first === 'covers' || first === 'banners') && rest.length ? [path.join(mediaDir, first), rest] : [path.join(mediaDir, 'img'), segments]
  const file = path.resolve(root, ...parts)
  return file.startsWith(root + path.sep) ? file : null
}

/** A regular file that really lies inside the media folder (symbolic links are followed and checked). */
async function existing(mediaDir: string, file: string): Promise<{ file: string; size: number; mtimeMs: number } | null> {
  try {
    const [real, realRoot] = await Promise.all([realpath(file), realpath(mediaDir)])
    if (!real.startsWith(realRoot + path.sep)) return null
    const info = await stat(real)
    return info.isFile() ? { file: real, size: info.size, mtimeMs: info.mtimeMs } : null
  } catch {
    return null
  }
}

async function send(request: FastifyRequest, reply: FastifyReply, file: string, ext: string) {
  const info = await stat(file)
  const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`
  reply.headers({ 'cache-control': CACHE, etag, 'x-content-type-options': 'nosniff' })
  // Pictures are never documents: an SVG opened on its own runs nothing.
  if (ext === '.svg') reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
  if (request.headers['if-none-match'] === etag) return reply.status(304).send()
  reply.type(types[ext]).header('content-length', info.size)
  return reply.send(createReadStream(file))
}

/** The raw query text: the thumbnail ask is one opaque token, not key=value pairs. */
function queryOf(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return ''
  try {
    return decodeURIComponent(url.slice(at + 1))
  } catch {
    return url.slice(at + 1)
  }
}

/** GET /img/*: the app's pictures, covers and banners, with the thumbnail query. */
export const picturesRoutes: FastifyPluginAsync = async (app) => {
  const { mediaDir, dataDir, thumbCacheBytes } = app.config
  const thumbnail = createThumbnailer({ cacheDir: path.join(dataDir, 'thumbs'), maxBytes: thumbCacheBytes })

  app.get<{ Params: { '*': string } }>('/img/*', async (request, reply) => {
    const ask = parseAsk(queryOf(request.url))
    if (ask.kind === 'bad') return reply.status(400).send(fail('图片尺寸不正确'))
    const located = locate(mediaDir, request.params['*'])
    const found = located && (await existing(mediaDir, located))
    if (!found) return reply.status(404).send(fail('图片不存在'))
    const ext = path.extname(found.file).toLowerCase()
    if (ask.kind === 'original' || !scalable.has(ext)) return send(request, reply, found.file, ext)
    // A thumbnail goes as WebP to browsers that say they take it (a third of the JPEG's bytes or
    // less); the answer depends on that header, so shared caches keep one copy per Accept.
    const webp = /\bimage\/webp\b/.test(String(request.headers.accept ?? ''))
    const [format, sentExt] = webp ? (['webp', '.webp'] as const) : [undefined, ext]
    reply.header('vary', 'accept')
    try {
      return await send(request, reply, await thumbnail(found.file, ask.width, ask.height, format), sentExt).catch(async (error) => {
        // Evicted from the full cache between making and sending: made again.
        if (error?.code !== 'ENOENT') throw error
        return send(request, reply, await thumbnail(found.file, ask.width, ask.height, format), sentExt)
      })
    } catch (error) {
      if (error instanceof ThumbnailTooLarge) return reply.status(400).send(fail('图片尺寸不正确'))
      throw error
    }
  })
}
