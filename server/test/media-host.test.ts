/*
 * Checks how pictures and videos are served: parsing of the thumbnail query, the resize
 * arithmetic, the disk cache with its size cap, the limit on parallel resizes, and the HTTP
 * answers for images and video ranges. The first groups call the thumbnail functions directly,
 * with temporary cache folders; the later ones go through a seeded server and compare its replies
 * with the files in the media folder. THUMB, the size list shared with the app, ties the two
 * together, since only sizes the parser knows are made.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { THUMB } from '@lumora/contract/thumbnails'
import { repoRoot } from '../src/config.js'
import { testConfig } from './testConfig.js'
import { coverSize, createThumbnailer, limiter, parseAsk } from '../src/media/thumbnails.js'
import { seeded } from './catalogue.js'

const COVER = '/img/covers/baduanjin-adv.jpg'

/**
 * Lists files at any depth. A folder that doesn't exist yet counts as empty, which lets a test
 * state that nothing was cached even if the cache folder was never created.
 */
function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.join(e.parentPath, e.name))
  } catch {
    return []
  }
}

describe('thumbnail query', () => {
  // Only exact pairs from the list pass. 224x140 is made, but 225x140, the swapped 140x224, a
  // leading zero and a missing final r are all bad. Queries unrelated to imageMogr2 mean the
  // original, while an imageMogr2 query with another operation is refused rather than ignored.
  it.each([
    ['', { kind: 'original' }],
    ['v=2', { kind: 'original' }],
    ['imageMogr2/thumbnail/!224x140r', { kind: 'thumbnail', width: 224, height: 140 }],
    ['imageMogr2/thumbnail/!750x688r', { kind: 'thumbnail', width: 750, height: 688 }],
    ['imageMogr2/thumbnail/!225x140r', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!140x224r', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!0224x140r', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!0x140r', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!4001x140r', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!axbr', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!224x140', { kind: 'bad' }],
    ['imageMogr2/thumbnail/!-1x140r', { kind: 'bad' }],
    ['imageMogr2/crop/!224x140r', { kind: 'bad' }],
  ])('"%s" asks for %o', (query, ask) => {
    expect(parseAsk(query)).toEqual(ask)
  })

  it.each(Object.entries(THUMB))('allows the size of %s', (_place, [width, height]) => {
    expect(parseAsk(`imageMogr2/thumbnail/!${width}x${height}r`)).toEqual({ kind: 'thumbnail', width, height })
  })

  it('covers the asked box with the smaller scale that does so', () => {
    // Width needs 224/686, about 0.33, and height 140/180, about 0.78. Only the larger covers both
    // sides, giving 686 × 0.78, rounded to 534, by 140.
    expect(coverSize({ width: 686, height: 180 }, { width: 224, height: 140 })).toEqual({ width: 534, height: 140 })
    // Here the width decides: 300/100 is 3 against 50/100, so the square becomes 300 by 300 and
    // overshoots the height.
    expect(coverSize({ width: 100, height: 100 }, { width: 300, height: 50 })).toEqual({ width: 300, height: 300 })
  })
})

describe('thumbnail sizes the app asks for', () => {
  /** Every "thumbnail/!WxHr" written out in the app's code instead of asked for through the shared list. */
  const written = readdirSync(path.join(repoRoot, 'app/src'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.includes('.test.'))
    .flatMap((e) => [...readFileSync(path.join(e.parentPath, e.name), 'utf8').matchAll(/thumbnail\/!(\d+)x(\d+)r/g)].map((m) => `${m[1]}x${m[2]}`))

  it('are all made', () => {
    // Comparing the refused sizes with an empty list makes a failure name the sizes the app asks
    // for in vain.
    expect(written.filter((size) => parseAsk(`imageMogr2/thumbnail/!${size}r`).kind !== 'thumbnail')).toEqual([])
  })
})

describe('thumbnail cache', () => {
  // One picture serves for all entries, so the cached files differ only by size.
  const source = path.join(testConfig().mediaDir, 'covers/baduanjin-video.jpg')
  const sizes = Object.values(THUMB)

  it('stays under its cap on disk, removing the least recently used first, also after a restart', async () => {
    // What each size weighs, made once without a cap.
    const measure = createThumbnailer({ cacheDir: mkdtempSync(path.join(tmpdir(), 'lumora-thumbs-')), maxBytes: Infinity })
    const weighed = await Promise.all(sizes.map(async ([w, h]) => ({ w, h, bytes: statSync(await measure(source, w, h)).size })))
    // Heaviest first, so a, b and c are the three largest files and small is the lightest.
    weighed.sort((a, b) => b.bytes - a.bytes)
    const [a, b, c] = weighed
    const small = weighed.at(-1)!
    // Exactly enough for the three largest. One more file goes over the cap, and dropping any one
    // of the three makes room for the smallest.
    const cap = a.bytes + b.bytes + c.bytes

    const cacheDir = mkdtempSync(path.join(tmpdir(), 'lumora-thumbs-'))
    const thumbnail = createThumbnailer({ cacheDir, maxBytes: cap })
    // The awaits inside the array run one after another, which fixes the order of use as a, b, c.
    const [fileA, fileB, fileC] = [await thumbnail(source, a.w, a.h), await thumbnail(source, b.w, b.h), await thumbnail(source, c.w, c.h)]
    // A cache filled to exactly its cap loses nothing: the limit itself is still allowed.
    expect(await thumbnail.cachedBytes()).toBe(cap)
    await thumbnail(source, a.w, a.h) // used again: now the most recent
    // This goes over the cap. Since a was just used again, b is now the least recently used and is
    // the one to go, although a is older and at least as heavy.
    const fileSmall = await thumbnail(source, small.w, small.h)
    expect([fileA, fileB, fileC, fileSmall].map((f) => existsSync(f))).toEqual([true, false, true, true])
    const onDisk = filesUnder(cacheDir).reduce((sum, f) => sum + statSync(f).size, 0)
    expect(onDisk).toBeLessThanOrEqual(cap)

    // A restarted server counts what is on disk and drops what a crash left half-written long ago.
    const [stale, fresh] = [`${fileA}.old.tmp`, `${fileA}.new.tmp`]
    writeFileSync(stale, 'half')
    // Backdated by an hour, while the other temporary file keeps its current time and could still
    // be in the making by another server, so it must survive.
    utimesSync(stale, new Date(Date.now() - 3600_000), new Date(Date.now() - 3600_000))
    writeFileSync(fresh, 'half')
    const again = createThumbnailer({ cacheDir, maxBytes: cap })
    // The total has to equal the finished thumbnails alone: the fresh temporary file is still in
    // the folder but isn't counted. Waiting for the total also means the folder has been scanned
    // before the next check.
    expect(await again.cachedBytes()).toBe(onDisk)
    expect([existsSync(stale), existsSync(fresh)]).toEqual([false, true])
  })

  it('keeps the cap over servers sharing the folder', async () => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'lumora-thumbs-'))
    // Used only to learn the file sizes; the folder is emptied again before the capped servers
    // start.
    const one = createThumbnailer({ cacheDir, maxBytes: Infinity })
    const bytes = await Promise.all(sizes.map(async ([w, h]) => statSync(await one(source, w, h)).size))
    // Three times the largest file, so any three thumbnails fit.
    const cap = Math.max(...bytes) * 3
    for (const f of filesUnder(cacheDir)) unlinkSync(f)

    // With rescanMs at 0 neither instance has to wait before looking at the folder again. Counting
    // only its own files, each could stay under the cap while both together exceed it.
    const [first, second] = [createThumbnailer({ cacheDir, maxBytes: cap, rescanMs: 0 }), createThumbnailer({ cacheDir, maxBytes: cap, rescanMs: 0 })]
    // Even positions go to the first instance and odd ones to the second, one at a time, so each
    // keeps meeting files the other has made.
    for (const [i, [w, h]] of sizes.entries()) await (i % 2 ? second : first)(source, w, h)
    expect(filesUnder(cacheDir).reduce((sum, f) => sum + statSync(f).size, 0)).toBeLessThanOrEqual(cap)
  })

  it('runs at most the allowed number of resizes at once, also when a new one arrives as two end', async () => {
    const run = limiter(2)
    let running = 0
    let most = 0
    // Each running job parks here until its gate is opened, so the test decides when a job ends.
    const gates: (() => void)[] = []
    const jobs: Promise<number>[] = []
    // atEnd runs inside the job, after it stops counting as running but before its promise
    // settles.
    const job = (i: number, atEnd?: () => void) =>
      jobs.push(
        run(async () => {
          running++
          most = Math.max(most, running)
          await new Promise<void>((resolve) => gates.push(resolve))
          running--
          atEnd?.()
          return i
        }),
      )
    // setImmediate fires after the pending microtasks, so the limiter has started whatever it is
    // going to start by then.
    const settle = () => new Promise((resolve) => setImmediate(resolve))
    // 0 and 1 run, 2 and 3 wait; as 1 ends, between the two endings, 4 arrives.
    job(0)
    // If a finished job's slot were counted as free while also being passed to a waiting job, job
    // 4 could take it too and three would run at once.
    job(1, () => queueMicrotask(() => job(4)))
    job(2)
    job(3)
    await settle()
    // Both gates open in the same turn, with no settling between them, so the two jobs end back to
    // back.
    gates.shift()!()
    gates.shift()!()
    // Goes on until job 4 has been added and no gate is left. A round may find no gate, hence the
    // optional call.
    while (jobs.length < 5 || gates.length) {
      await settle()
      gates.shift()?.()
    }
    expect((await Promise.all(jobs)).sort()).toEqual([0, 1, 2, 3, 4])
    // Exactly 2, so it also fails if the limiter ran the jobs one by one.
    expect(most).toBe(2)
  })
})

describe('GET /img/*', () => {
  it.each([
    ['/img/covers/baduanjin-video.jpg', 620, 568],
    ['/img/covers/baduanjin-video.jpg', 750, 688],
    ['/img/covers/baduanjin-adv.jpg', 224, 140],
    ['/img/covers/taiji24-list.jpg', 686, 180],
    ['/img/covers/taiji24-list.jpg', 224, 140],
    ['/img/covers/action-bdj-tuotian.jpg', 212, 144],
    ['/img/banners/baduanjin.jpg', 686, 220],
    ['/img/home/logo.png', 212, 144],
    ['/img/covers/baduanjin-adv.jpg', 750, 688],
  ])('scales %s to cover %ix%i, keeping its shape', async (url, width, height) => {
    const { app } = await seeded()
    // Finds the source on disk: covers and banners lie directly in the media folder, while other
    // pictures lie under its img folder, so /img/home/logo.png is img/home/logo.png there.
    const original = await sharp(path.join(app.config.mediaDir, url.replace(/^\/img\/(covers|banners)/, '$1').replace(/^\/img\//, 'img/'))).metadata()
    const res = await app.inject({ url: `${url}?imageMogr2/thumbnail/!${width}x${height}r` })
    expect(res.statusCode).toBe(200)
    const meta = await sharp(res.rawPayload).metadata()
    expect(meta.format).toBe(original.format)
    // Both sides must reach the box and one must meet it exactly, which together mean the smallest
    // size that covers it.
    expect(meta.width! >= width && meta.height! >= height).toBe(true)
    expect(meta.width === width || meta.height === height).toBe(true)
    // Whole pixels shift the shape slightly: 686x180 scaled to 534x140 goes from 3.811 to 3.814,
    // well within the tolerance.
    expect(Math.abs(meta.width! / meta.height! - original.width! / original.height!)).toBeLessThan(0.02)
  })

  it('makes a thumbnail once and serves it again from the cache', async () => {
    const { app, dataDir } = await seeded()
    const url = `${COVER}?imageMogr2/thumbnail/!224x140r`
    // Two requests at once for a thumbnail that isn't cached yet must still leave a single file.
    const [a, b] = await Promise.all([app.inject({ url }), app.inject({ url })])
    const cached = filesUnder(path.join(dataDir, 'thumbs'))
    expect(cached).toHaveLength(1)
    const madeAt = statSync(cached[0]).mtimeMs
    const c = await app.inject({ url })
    expect(filesUnder(path.join(dataDir, 'thumbs'))).toEqual(cached)
    // An unchanged modification time shows that the third request didn't write the file again.
    expect(statSync(cached[0]).mtimeMs).toBe(madeAt)
    expect(b.rawPayload.equals(a.rawPayload) && c.rawPayload.equals(a.rawPayload)).toBe(true)
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(a.headers['cache-control']).toMatch(/max-age=\d{7,}/)
  })

  it('serves the original for no query or any other query, and answers a known ETag with 304', async () => {
    const { app } = await seeded()
    const file = readFileSync(path.join(app.config.mediaDir, 'covers/baduanjin-adv.jpg'))
    for (const url of [COVER, `${COVER}?v=3`]) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
      // Byte for byte the file on disk, so the original isn't encoded again.
      expect(res.rawPayload.equals(file)).toBe(true)
    }
    const { etag } = (await app.inject({ url: COVER })).headers
    expect((await app.inject({ url: COVER, headers: { 'if-none-match': String(etag) } })).statusCode).toBe(304)
  })

  // Covers zero, oversized, non-numeric and unlisted sizes. The last is a broken percent sequence,
  // which makes decodeURIComponent throw and must still end as a 400.
  it.each([
    '!0x140r',
    '!224x0r',
    '!5000x140r',
    '!abcx140r',
    '!224x140',
    '!225x140r',
    '!4000x4000r',
    '!99999999999999999999x1r',
    '%E0%A4%A',
  ])('refuses the size %s with HTTP 400', async (size) => {
    const { app, dataDir } = await seeded()
    // The first slash is sent as %2F, so the query has to be recognised in its encoded form too;
    // otherwise the original would come back with 200.
    const res = await app.inject({ url: `/img/covers/taiji24-list.jpg?imageMogr2%2Fthumbnail/${size}` })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 0, msg: '图片尺寸不正确' })
    expect(filesUnder(path.join(dataDir, 'thumbs'))).toEqual([])
  })

  // Mixes paths that climb out of the folder, plain or with encoded dots, slashes and backslashes,
  // with a missing file, a hidden name and a bare folder. All get the same 404.
  it.each([
    '/img/../src/app.ts',
    '/img/%2e%2e/%2e%2e/package.json',
    '/img/covers/..%2f..%2fpackage.json',
    '/img/covers/%2e%2e%2fvideos%2fbaduanjin.mp4',
    '/img/..%5c..%5cpackage.json',
    '/img/%2fetc%2fpasswd',
    '/img/covers/nothing.jpg',
    '/img/covers/.hidden.jpg',
    '/img/covers/',
  ])('answers 404 for %s', async (url) => {
    const { app } = await seeded()
    const res = await app.inject({ url: `${url}?imageMogr2/thumbnail/!224x140r` })
    expect(res.statusCode).toBe(404)
    // Asked again without the thumbnail query, so the path is refused for originals as well.
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('GET /media/videos/*', () => {
  it('answers a range request with 206 and exactly that range', async () => {
    const { app } = await seeded()
    const file = readFileSync(path.join(app.config.mediaDir, 'videos/baduanjin.mp4'))
    const res = await app.inject({ url: '/media/videos/baduanjin.mp4', headers: { range: 'bytes=100-199' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes 100-199/${file.length}`)
    // Both ends of an HTTP range are included, while subarray leaves out its end, so bytes 100-199
    // are subarray(100, 200), 100 bytes.
    expect(res.rawPayload.equals(file.subarray(100, 200))).toBe(true)

    const whole = await app.inject({ url: '/media/videos/baduanjin.mp4' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.rawPayload.length).toBe(file.length)
  })

  // The content features are sent only when asked for, and the transfer mode when either header is
  // present. A plain request gets neither, and a HEAD gets the same headers as a GET.
  it.each([
    ['GET', { 'getcontentfeatures.dlna.org': '1' }, { 'contentfeatures.dlna.org': expect.stringMatching(/^DLNA\.ORG_PN=AVC_MP4_HP_HD_AAC;DLNA\.ORG_OP=01;DLNA\.ORG_CI=0;DLNA\.ORG_FLAGS=0150/), 'transfermode.dlna.org': 'Streaming' }],
    ['HEAD', { 'getcontentfeatures.dlna.org': '1', 'transfermode.dlna.org': 'Streaming' }, { 'contentfeatures.dlna.org': expect.any(String), 'transfermode.dlna.org': 'Streaming' }],
    ['GET', { 'transfermode.dlna.org': 'Streaming', range: 'bytes=0-9' }, { 'contentfeatures.dlna.org': undefined, 'transfermode.dlna.org': 'Streaming' }],
    ['GET', {}, { 'contentfeatures.dlna.org': undefined, 'transfermode.dlna.org': undefined }],
  ] as const)('answers a %s asking %j with the DLNA headers TVs need', async (method, headers, expected) => {
    const { app } = await seeded()
    const res = await app.inject({ method, url: '/media/videos/baduanjin.mp4', headers })
    // Below 300 rather than exactly 200, because the case with a range is a partial reply.
    expect(res.statusCode).toBeLessThan(300)
    const dlna = { 'contentfeatures.dlna.org': res.headers['contentfeatures.dlna.org'], 'transfermode.dlna.org': res.headers['transfermode.dlna.org'] }
    expect(dlna).toEqual(expected)
  })

  it.each(['/media/videos/../covers/baduanjin-adv.jpg', '/media/videos/%2e%2e%2f%2e%2e%2fpackage.json', '/media/videos/none.mp4'])('answers 404 for %s', async (url) => {
    const { app } = await seeded()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
