/*
 * Checks the app page that the server fills with the home screen's data before sending it.
 * withPage gives a seeded app a minimal index.html, and firstScreen pulls the JSON block and the
 * image preload out of the reply. The tests compare these with the API's own replies, then check
 * escaping, compression and revalidation.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { seeded } from './catalogue.js'

async function withPage() {
  const appDir = mkdtempSync(path.join(tmpdir(), 'lumora-page-'))
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>Lumora</title></head><body><div id="app"></div></body></html>')
  return (await seeded({ appDir })).app
}

/** The page's data block and preload, read the way a browser would split the page. */
function firstScreen(html: string) {
  // The lazy match ends at the first closing script tag, where a browser would end the block too,
  // so an unescaped title would break the JSON here.
  const block = /<script type="application\/json" id="first-data">([^]*?)<\/script>/.exec(html)
  const preload = /<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/.exec(html)
  // The ampersands are decoded as a browser decodes an attribute value, which makes the address
  // comparable with the plain one from the API.
  return { data: block ? JSON.parse(block[1]) : undefined, preload: preload?.[1].replace(/&amp;/g, '&') }
}

const api = async (app: App, url: string) => (await app.inject({ url })).json()

describe('the app page written for the first screen', () => {
  it.each(['/', '/pages/index/index'])('%s carries the home replies as the API gives them and preloads the first banner at its shown size', async (url) => {
    const app = await withPage()
    const { data, preload } = firstScreen((await app.inject({ url })).body)
    expect(data['banners:mainTop']).toEqual(await api(app, '/api/banner/listByPositionKey?positionKey=mainTop'))
    expect(data['advers:main']).toEqual(await api(app, '/api/adver/position/listByGroupKey?groupKey=main'))
    expect(preload).toBe(`${data['banners:mainTop'].data[0].imgUrl}?imageMogr2/thumbnail/!686x220r`)
  })

  it('keeps a title that looks like markup inside its data block', async () => {
    const app = await withPage()
    await app.db.updateTable('banners').set({ title: '</script><script>alert(1)</script><!--' }).execute()
    const html = (await app.inject({ url: '/' })).body
    // The page template has no script of its own, so the one closing tag must be that of the data
    // block.
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(firstScreen(html).data['banners:mainTop'].data[0].title).toBe('</script><script>alert(1)</script><!--')
  })

  it('is revalidated with its tag, compressed on request, and changes with the content', async () => {
    const app = await withPage()
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(first.headers['content-encoding']).toBe('br')
    expect(firstScreen(brotliDecompressSync(first.rawPayload).toString()).data).toBeDefined()
    const etag = String(first.headers.etag)
    expect((await app.inject({ url: '/', headers: { 'if-none-match': etag } })).statusCode).toBe(304)
    // Removing the adverts changes the embedded data, so the old tag must no longer match.
    await app.db.deleteFrom('advers').execute()
    const changed = await app.inject({ url: '/', headers: { 'if-none-match': etag } })
    expect(changed.statusCode).toBe(200)
    // The advert positions stay in the reply, each with an empty list.
    expect(firstScreen(changed.body).data['advers:main'].data.every((p: { advers: unknown[] }) => p.advers.length === 0)).toBe(true)
  })
})
