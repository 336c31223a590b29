/*
 * Requests one banner thumbnail under different Accept headers and checks the format, size and
 * cache headers of each answer. The second test fetches both formats from one app, then sends the
 * WebP's own ETag back to see it confirmed.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { seeded } from './catalogue.js'

const BANNER = '/img/banners/baduanjin.jpg?imageMogr2/thumbnail/!686x220r'

describe('thumbnails by what the browser accepts', () => {
  it.each([
    ['Chromium', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp', 'image/webp'],
    ['Safari 16', 'image/webp,image/avif,image/jxl,image/heic,*/*;q=0.8', 'webp', 'image/webp'],
    ['an old browser', 'image/png,image/*;q=0.8,*/*;q=0.5', 'jpeg', 'image/jpeg'],
    ['no Accept', '', 'jpeg', 'image/jpeg'],
  ])('%s gets %s at the asked size, each kept apart and for long', async (_name, accept, format, type) => {
    const { app } = await seeded()
    const res = await app.inject({ url: BANNER, headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('accept')
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(res.headers['cache-control']).toMatch(/max-age=\d{7,}/)
    const meta = await sharp(res.rawPayload).metadata()
    // The box is a minimum: both sides must reach it and one must meet it exactly, so the picture
    // is scaled to cover 686 by 220 without being enlarged further.
    expect([meta.format, meta.width! >= 686 && meta.height! >= 220, meta.width === 686 || meta.height === 220]).toEqual([format, true, true])
  })

  it('keeps one cached copy per format, and the WebP is the smaller', async () => {
    const { app } = await seeded()
    const jpeg = await app.inject({ url: BANNER })
    const webp = await app.inject({ url: BANNER, headers: { accept: 'image/webp' } })
    expect(webp.headers.etag).not.toBe(jpeg.headers.etag)
    expect(webp.rawPayload.length).toBeLessThan(jpeg.rawPayload.length)
    expect((await app.inject({ url: BANNER, headers: { accept: 'image/webp', 'if-none-match': String(webp.headers.etag) } })).statusCode).toBe(304)
  })
})
