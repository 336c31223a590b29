/*
 * Checks the HTML the server sends for an app page: the data block with API replies, the picture,
 * script and style preloads, and its caching and compression. withPage starts a seeded server on a
 * minimal page in a temporary folder, and firstScreen takes the returned HTML apart. Expected
 * values mostly come from asking the API of the same server, so the page and the API are held to
 * the same answers rather than to fixed copies.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { seeded } from './catalogue.js'

/**
 * The page has no scripts of its own and the folder has no build manifest, so a test that needs
 * script preloads must add one. A closing script tag in the reply can then only come from what the
 * server put in.
 */
async function withPage() {
  const appDir = mkdtempSync(path.join(tmpdir(), 'lumora-page-'))
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>Lumora</title></head><body><div id="app"></div></body></html>')
  return (await seeded({ appDir })).app
}

/** The page's data block and preload, read the way a browser would split the page. */
function firstScreen(html: string) {
  // The lazy match ends at the first closing script tag, so an unescaped one inside the data would
  // cut the JSON short and make the parse throw.
  const block = /<script type="application\/json" id="first-data">([^]*?)<\/script>/.exec(html)
  // Only the picture with high fetch priority matches; the banner's preload lacks that attribute
  // and is checked separately.
  const preload = /<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/.exec(html)
  // Ampersands are escaped inside the attribute and must be turned back before comparing with a
  // plain address.
  return { data: block ? JSON.parse(block[1]) : undefined, preload: preload?.[1].replace(/&amp;/g, '&') }
}

const api = async (app: App, url: string) => (await app.inject({ url })).json()

describe('the app page written for the first screen', () => {
  it.each(['/', '/pages/index/index'])('%s carries the home replies as the API gives them and preloads the first block’s first picture, the banner after it', async (url) => {
    const app = await withPage()
    const html = (await app.inject({ url })).body
    const { data, preload } = firstScreen(html)
    expect(data['banners:mainTop']).toEqual(await api(app, '/api/banner/listByPositionKey?positionKey=mainTop'))
    expect(data['advers:main']).toEqual(await api(app, '/api/adver/position/listByGroupKey?groupKey=main'))
    // The widget the block draws (the app's advert list) decides the picture and its size.
    const advers = data['advers:main'].data.find((p: { positionKey: string }) => p.positionKey === 'newcomer').advers
    // Picks the course field and thumbnail size by the block's showType: 1 takes videoCover at
    // 620x568, 3 takes listCover at 686x180, and other values take advCover at 224x140.
    const [field, size] = ({ 1: ['videoCover', '620x568'], 3: ['listCover', '686x180'] } as Record<number, [string, string]>)[advers[0].showType] ?? ['advCover', '224x140']
    // A strip of more than two cards starts on its second, the one drawn in the middle.
    const shown = advers[0].showType === 1 && advers.length > 2 ? advers[1] : advers[0]
    // The address must match to the last character, size included, because a browser reuses a
    // preloaded picture only for the same address.
    expect(preload).toBe(`${shown.refCourse[field]}?imageMogr2/thumbnail/!${size}r`)
    expect(html).toContain(`<link rel="preload" as="image" href="${data['banners:mainTop'].data[0].imgUrl}?imageMogr2/thumbnail/!686x220r">`)
  })

  it('carries the library’s categories and its first category’s first page, and preloads the first tile', async () => {
    const app = await withPage()
    const { data, preload } = firstScreen((await app.inject({ url: '/pages/course/course' })).body)
    const categories = await api(app, '/api/courseCategory/allList')
    expect(data.courseCategories).toEqual(categories)
    const first = categories.data[0].id
    // Asks for the same page the block should hold: the first ten courses of the first category,
    // with no tags chosen.
    const list = (await app.inject({ method: 'POST', url: '/api/course/listByPage', payload: { pageNum: 1, pageSize: 10, firstCategoryId: first, secondCategoryId: '', tagIds: [] } })).json()
    expect(data[`courses:${first}`]).toEqual(list)
    expect(preload).toBe(`${list.data.list[0].listCover}?imageMogr2/thumbnail/!686x180r`)
    // Home data must not come along with the library page.
    expect(data['banners:mainTop']).toBeUndefined()
  })

  it.each([
    { name: 'a course', id: 1 },
    { name: 'an unknown course, with its refusal', id: 99999 },
  ])('carries the detail of $name in a visitor’s form, and its cover', async ({ id }) => {
    const app = await withPage()
    const { data, preload } = firstScreen((await app.inject({ url: `/pages/courseDetail/courseDetail?id=${id}` })).body)
    const reply = await api(app, `/api/course/detail?id=${id}`)
    expect(data[`course:${id}`]).toEqual(reply)
    // A refused course has no cover, so its refusal is carried in the data while no picture is
    // preloaded.
    expect(preload).toBe(reply.status === 1 ? `${reply.data.videoCover}?imageMogr2/thumbnail/!750x688r` : undefined)
  })

  it.each([
    { url: '/', page: 'src/pages/index/index.vue', more: [] },
    { url: '/pages/course/course', page: 'src/pages/course/course.vue', more: [] },
    // Its first show puts up the loading indicator, whose code comes with the page too.
    { url: '/pages/courseDetail/courseDetail?id=1', page: 'src/pages/courseDetail/courseDetail.vue', more: ['/assets/vant-e.js', '/assets/vant-e.css'] },
  ])('$url preloads its page’s own scripts and styles from the build’s manifest, not those the entry loads', async ({ url, page, more }) => {
    const app = await withPage()
    // A small build graph: the page imports the player chunk, which brings a stylesheet of its
    // own, and both import the vue chunk. The entry loads that chunk already, so it must not
    // appear among the preloads.
    const manifest = {
      'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_vue-b.js'] },
      '_vue-b.js': { file: 'assets/vue-b.js' },
      '_player-c.js': { file: 'assets/player-c.js', css: ['assets/player-c.css'], imports: ['_vue-b.js'] },
      [page]: { file: 'assets/page-d.js', css: ['assets/page-d.css'], imports: ['_player-c.js', '_vue-b.js'], isDynamicEntry: true },
      'src/platform/ui/vant.ts': { file: 'assets/vant-e.js', css: ['assets/vant-e.css'], imports: ['_vue-b.js'], isDynamicEntry: true },
    }
    // The manifest is written after the server has been built, so this works only if it is read
    // later than that.
    mkdirSync(path.join(app.config.appDir!, '.vite'))
    writeFileSync(path.join(app.config.appDir!, '.vite', 'manifest.json'), JSON.stringify(manifest))
    const html = (await app.inject({ url })).body
    // One pattern catches both kinds of link, modulepreload for scripts and preload as style for
    // stylesheets; the second group is the address.
    const links = [...html.matchAll(/<link rel="(modulepreload|preload" as="style)" crossorigin href="([^"]+)">/g)].map((m) => m[2])
    // Both sides are sorted, so the order of the links isn't fixed. The vant files are in the
    // manifest for all three pages but expected only for the course detail.
    expect(links.sort()).toEqual(['/assets/page-d.css', '/assets/page-d.js', '/assets/player-c.css', '/assets/player-c.js', ...more].sort())
  })

  it.each(['/pages/my/my', '/pages/courseDetail/courseDetail?id=x'])('%s gets the page alone: no other page’s data or pictures', async (url) => {
    const app = await withPage()
    const html = (await app.inject({ url })).body
    expect(firstScreen(html)).toEqual({ data: undefined, preload: undefined })
    expect(html).not.toContain('rel="preload"')
  })

  it('keeps a title that looks like markup inside its data block', async () => {
    const app = await withPage()
    // No where clause: each banner gets the title, so the one shown first has it whatever the
    // order.
    await app.db.updateTable('banners').set({ title: '</script><script>alert(1)</script><!--' }).execute()
    const html = (await app.inject({ url: '/' })).body
    // The single closing tag is the data block's own; the next check shows that parsing gives the
    // title back unchanged.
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
    // Removing the adverts changes the home data, so the tag taken before must no longer match and
    // the full page comes back.
    await app.db.deleteFrom('advers').execute()
    // Sent without accept-encoding, so the body can be read as plain text.
    const changed = await app.inject({ url: '/', headers: { 'if-none-match': etag } })
    expect(changed.statusCode).toBe(200)
    // The advert positions stay in the reply; only their lists become empty.
    expect(firstScreen(changed.body).data['advers:main'].data.every((p: { advers: unknown[] }) => p.advers.length === 0)).toBe(true)
  })
})
