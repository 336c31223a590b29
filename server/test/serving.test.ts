/*
 * Checks what the server sends for the built app page, its assets and the media files, and what it
 * logs about requests. The serving tests create a temporary folder tree, build an app on it and
 * inspect status, headers and body of injected requests. The log tests replace the output with an
 * in-memory list of parsed lines, one through a built app and one on a bare pino logger.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { pino } from 'pino'
import { describe, expect, it, vi } from 'vitest'
import { LazyLogger } from '../src/http/requestLog.js'
import { build } from './helpers.js'

/** A built app and a media folder, each with a link pointing out of it. */
function fixture() {
  const root = mkdtempSync(path.join(tmpdir(), 'lumora-serve-'))
  const outside = path.join(root, 'secret.txt')
  writeFileSync(outside, 'not for the web')
  const appDir = path.join(root, 'dist')
  mkdirSync(path.join(appDir, 'assets'), { recursive: true })
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Lumora</title>')
  // Holds the same page as the plain file, so a test tells the two apart by the content-encoding
  // header and not by the text.
  writeFileSync(path.join(appDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>Lumora</title>'))
  writeFileSync(path.join(appDir, 'assets', 'index-AbC123.js'), 'console.log(1)')
  writeFileSync(path.join(appDir, 'favicon.png'), 'png')
  // These links sit inside the served folders but lead to the file beside them, whose text must
  // not appear in a reply.
  symlinkSync(outside, path.join(appDir, 'leak.txt'))
  symlinkSync(outside, path.join(appDir, 'assets', 'leak.js'))
  const mediaDir = path.join(root, 'media')
  mkdirSync(path.join(mediaDir, 'videos'), { recursive: true })
  // A size of exactly 1000 bytes keeps the range sums simple: the last byte is number 999.
  writeFileSync(path.join(mediaDir, 'videos', 'a.mp4'), Buffer.alloc(1000, 1))
  symlinkSync(outside, path.join(mediaDir, 'videos', 'leak.mp4'))
  // This link resolves to a file within the media folder, so it has to be served, unlike the one
  // above.
  symlinkSync(path.join(mediaDir, 'videos', 'a.mp4'), path.join(mediaDir, 'videos', 'alias.mp4'))
  return { appDir, mediaDir }
}

describe('the app page', () => {
  // The last two paths exist nowhere in the folder. They are page addresses within the app and
  // must get index.html, under the same headers as the root.
  it.each([
    ['/', 'identity'],
    ['/', 'br'],
    ['/index.html', 'br'],
    ['/pages/courseDetail/courseDetail?id=3', 'identity'],
    ['/modules/checkUpdate/x', 'br'],
  ])('%s (%s) is revalidated on every start and carries the page policy', async (url, encoding) => {
    const { appDir } = fixture()
    const app = await build({ appDir, publicOrigins: ['https://lumora.example', 'https://cdn.lumora.example'] })
    const res = await app.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined)
    // An injected response is not decompressed, so the brotli bytes are unpacked here before the
    // text is compared.
    expect(String(encoding === 'br' ? brotliDecompressSync(res.rawPayload) : res.body)).toContain('<title>Lumora</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // Turns the header into a lookup from directive to its sources: "script-src 'self'; object-src
    // 'none'" becomes script-src with ["'self'"] and object-src with ["'none'"].
    const policy = Object.fromEntries(String(res.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    // The first three directives must match exactly, so an additional script source would fail the
    // test. Images and media need only include the listed sources.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://lumora.example', 'https://cdn.lumora.example']))
    expect(policy['media-src']).toEqual(expect.arrayContaining(["'self'", 'https://cdn.lumora.example']))
  })

  it('serves hashed bundles as immutable and other files for an hour', async () => {
    const { appDir } = fixture()
    const app = await build({ appDir })
    const bundle = await app.inject({ url: '/assets/index-AbC123.js' })
    // 31536000 seconds is 365 days. That long a life works only because changed content gets a new
    // file name; index.html keeps its name and so must be revalidated.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The policy belongs to the page, so a script file goes out without it.
    expect(bundle.headers['content-security-policy']).toBeUndefined()
    expect((await app.inject({ url: '/favicon.png' })).headers['cache-control']).toBe('public, max-age=3600')
  })

  it.each(['/leak.txt', '/assets/leak.js', '/media/videos/leak.mp4'])('refuses %s, a link out of its folder', async (url) => {
    const { appDir, mediaDir } = fixture()
    const app = await build({ appDir, mediaDir })
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    // The status alone would not show whether the linked file's text slipped into the error body.
    expect(res.body).not.toContain('not for the web')
  })
})

describe('GET /media/videos/*', () => {
  it('serves a link that stays inside the folder', async () => {
    const { mediaDir } = fixture()
    const app = await build({ mediaDir })
    expect((await app.inject({ url: '/media/videos/alias.mp4' })).rawPayload.length).toBe(1000)
  })

  it('answers a range past the end with 416 and the size of the file', async () => {
    const { mediaDir } = fixture()
    const app = await build({ mediaDir })
    const res = await app.inject({ url: '/media/videos/a.mp4', headers: { range: 'bytes=5000-6000' } })
    expect(res.statusCode).toBe(416)
    // With no range to name, the header gives an asterisk and the full size, from which a client
    // can work out a valid request.
    expect(res.headers['content-range']).toBe('bytes */1000')
  })

  // A suffix range counts from the end: -100 of 1000 bytes starts at 900 and ends at 999. A suffix
  // longer than the file covers all of it and is still a 206. Ranges that are malformed, run
  // backwards or use another unit are ignored, which gives a plain 200 with the whole file and no
  // content-range.
  it.each([
    { range: 'bytes=-100', status: 206, bytes: 100, contentRange: 'bytes 900-999/1000' },
    { range: 'bytes=-5000', status: 206, bytes: 1000, contentRange: 'bytes 0-999/1000' },
    { range: 'bytes=900-', status: 206, bytes: 100, contentRange: 'bytes 900-999/1000' },
    { range: 'bytes=abc', status: 200, bytes: 1000, contentRange: undefined },
    { range: 'bytes=5-2', status: 200, bytes: 1000, contentRange: undefined },
    { range: 'bytes=-', status: 200, bytes: 1000, contentRange: undefined },
    { range: 'items=0-5', status: 200, bytes: 1000, contentRange: undefined },
  ])('answers Range: $range as RFC 9110 says ($status)', async ({ range, status, bytes, contentRange }) => {
    const { mediaDir } = fixture()
    const app = await build({ mediaDir })
    const res = await app.inject({ url: '/media/videos/a.mp4', headers: { range } })
    expect(res.statusCode).toBe(status)
    expect(res.rawPayload.length).toBe(bytes)
    expect(res.headers['content-range']).toBe(contentRange)
  })
})

describe('request log', () => {
  it('writes one line per request, without the query', async () => {
    const lines: Record<string, unknown>[] = []
    // One chunk may hold several log lines, so it is split before parsing. Without the call to
    // done the stream would hold back the writes that follow.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).trim().split('\n').map((line) => JSON.parse(line)))
        done()
      },
    })
    const app = await build({ logLevel: 'info', logStream })
    await app.inject({ url: '/api/nothing?mobile=13800138000' })
    await app.inject({ method: 'POST', url: '/api/nothing', payload: {} })
    // 30 is pino's number for the info level.
    const requests = lines.filter((l) => l.level === 30)
    // The whole list is compared, so a second line for the same request would fail, and the path
    // must come without its query.
    expect(requests).toEqual([
      expect.objectContaining({ msg: 'request', method: 'GET', path: '/api/nothing', status: 404 }),
      expect.objectContaining({ msg: 'request', method: 'POST', path: '/api/nothing', status: 404 }),
    ])
    // Searches lines of all levels, not just the request lines, for the number sent in the query.
    expect(JSON.stringify(lines)).not.toContain('13800138000')
    // Each line names its request.
    expect(requests.map((l) => l.reqId)).toEqual([expect.any(String), expect.any(String)])
  })

  it('makes a request\'s own logger only when it logs, with the request bound and secrets redacted', () => {
    const lines: Record<string, unknown>[] = []
    // The pattern matches a token one level down, as in err.token, and not one at the top of the
    // entry.
    const root = pino({ redact: ['*.token'] }, { write: (line: string) => void lines.push(JSON.parse(line)) })
    // The spy still calls the real method, so the child logger works while its creation is
    // counted.
    const child = vi.spyOn(root, 'child')
    const lazy = new LazyLogger(root, { reqId: 'req-7' }, {})
    // Reading the level is answered without making the child logger.
    expect(lazy.level).toBe('info')
    expect(child).not.toHaveBeenCalled()
    lazy.error({ err: { token: 'secret' } }, 'request failed')
    lazy.warn('again')
    // Two entries were logged, but the child made for the first also serves the second.
    expect(child).toHaveBeenCalledTimes(1)
    expect(lines).toEqual([expect.objectContaining({ reqId: 'req-7', msg: 'request failed', err: { token: '[Redacted]' } }), expect.objectContaining({ reqId: 'req-7', msg: 'again' })])
  })
})
