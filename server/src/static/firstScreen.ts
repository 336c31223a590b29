import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib, { brotliCompressSync } from 'node:zlib'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { THUMB, firstCard, thumbnailQuery, type ThumbPlace } from '@lumora/contract/thumbnails'
import { originOf } from '../media/urls.js'
import { adverReply, bannerReply, courseDetailReplies, courseListReply } from '../routes/content/replies.js'
import { listCourseCategories } from '../routes/content/repository.js'
import { ContentCache } from '../routes/content/cache.js'
import type { Database } from '../db/database.js'
import { ok } from '../http/envelope.js'

/** Where the app finds the replies written into its page (app/src/api/firstData.ts reads it). */
export const FIRST_DATA_ID = 'first-data'

/** JSON that stays JSON inside a script element: no "</script>" or "<!--" can end it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** What one page's first screen needs before the app runs: its replies, its largest picture, its code. */
interface Screen {
  data: Record<string, unknown>
  /** The picture that paints largest first (the page's LCP), at the size it is drawn. */
  picture?: string
  /** Other pictures above the fold, fetched with the page rather than found by the app. */
  pictures?: string[]
  /** The page's own scripts and styles, which the entry would only find when it runs. */
  modules?: string[]
  styles?: string[]
}

const sized = (url: string | undefined, place: ThumbPlace) => {
  if (!url) return undefined
  const [w, h] = THUMB[place]
  return `${url}?${thumbnailQuery(w, h)}`
}

/** The widget an advert block draws (its first entry's showType) and the picture it shows first. */
function firstAdvertPicture(position: { advers: { showType: number; refCourse: { videoCover: string; listCover: string; advCover: string } }[] } | undefined) {
  const first = position?.advers[0]
  if (!first) return undefined
  // A strip of cards starts on its middle card, not on the first.
  if (first.showType === 1) return sized(position.advers[firstCard(position.advers.length)].refCourse.videoCover, 'courseCard')
  if (first.showType === 3) return sized(first.refCourse.listCover, 'courseImg')
  return sized(first.refCourse.advCover, 'courseList')
}

async function homeScreen(db: Database, base: string): Promise<Screen> {
  const [banners, advers] = await Promise.all([bannerReply(db, 'mainTop', base), adverReply(db, 'main', base)])
  // The first block's first picture paints largest; the banner above it comes with the page too.
  const newcomer = advers.data.find((p) => p.positionKey === 'newcomer')
  const banner = sized(banners.data[0]?.imgUrl, 'banner')
  const picture = firstAdvertPicture(newcomer) ?? banner
  return { data: { 'banners:mainTop': banners, 'advers:main': advers }, picture, pictures: banner && banner !== picture ? [banner] : [] }
}

/** The library opens on its first category's first page of courses. */
async function libraryScreen(db: Database, base: string): Promise<Screen> {
  const categories = await listCourseCategories(db)
  const first = categories[0]
  const data: Record<string, unknown> = { courseCategories: ok(categories) }
  if (!first) return { data }
  const courses = await courseListReply(db, { firstCategoryId: first.id, tagIds: [] }, { offset: 0, limit: 10 }, 10, base)
  data[`courses:${first.id}`] = courses
  return { data, picture: sized(courses.data.list[0]?.listCover, 'courseImg') }
}

async function detailScreen(db: Database, base: string, id: number): Promise<Screen> {
  const { plain } = await courseDetailReplies(db, id, base)
  const picture = plain.status === 1 && plain.data ? sized(plain.data.videoCover, 'courseDetail') : undefined
  return { data: { [`course:${id}`]: plain }, picture }
}

/**
 * The code each first screen runs, as the build's manifest names it: its page (none of its own when
 * the build puts it with the start code), and for a course detail the loading indicator its first
 * show puts up (while it refreshes the profile).
 */
const PAGE_CODE = {
  home: ['src/pages/index/index.vue'],
  library: ['src/pages/course/course.vue'],
  detail: ['src/pages/courseDetail/courseDetail.vue', 'src/platform/ui/vant.ts'],
} as const

/**
 * The scripts and styles a page's chunk needs beyond what the entry already loads, from the
 * build's manifest (none when the build has none).
 */
function pageCode(appDir: string, sources: readonly string[]): { modules: string[]; styles: string[] } {
  const file = path.join(appDir, '.vite', 'manifest.json')
  if (!fs.existsSync(file)) return { modules: [], styles: [] }
  type Chunk = { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }
  const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Chunk>
  const loaded = new Set<string>()
  const entryChunks = (key: string) => {
    if (loaded.has(key) || !manifest[key]) return
    loaded.add(key)
    for (const k of manifest[key].imports ?? []) entryChunks(k)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) entryChunks(key)
  const modules: string[] = []
  const styles: string[] = []
  const walk = (key: string, seen: Set<string>) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key) || loaded.has(key)) return
    seen.add(key)
    modules.push(`/${chunk.file}`)
    for (const css of chunk.css ?? []) styles.push(`/${css}`)
    for (const k of chunk.imports ?? []) walk(k, seen)
  }
  const seen = new Set<string>()
  for (const source of sources) walk(source, seen)
  return { modules, styles }
}

/** Which page an address opens, as far as its first screen goes. */
function pageOf(request: FastifyRequest): { kind: 'home' | 'library' | 'other' } | { kind: 'detail'; id: number } {
  const url = new URL(request.url, 'http://x')
  const p = url.pathname.replace(/\/+$/, '')
  if (p === '' || p === '/pages/index' || p === '/pages/index/index') return { kind: 'home' }
  if (p === '/pages/course/course') return { kind: 'library' }
  if (p === '/pages/courseDetail/courseDetail') {
    const id = Number(url.searchParams.get('id'))
    if (Number.isSafeInteger(id) && id > 0) return { kind: 'detail', id }
  }
  return { kind: 'other' }
}

function headOf(screen: Screen): string {
  const link = (href: string, more: string) => `<link ${more} href="${escapeAttribute(href)}">`
  const parts = [
    ...(screen.picture ? [link(screen.picture, 'rel="preload" as="image" fetchpriority="high"')] : []),
    ...(screen.pictures ?? []).map((p) => link(p, 'rel="preload" as="image"')),
    ...(screen.modules ?? []).map((m) => link(m, 'rel="modulepreload" crossorigin')),
    ...(screen.styles ?? []).map((s) => link(s, 'rel="preload" as="style" crossorigin')),
  ]
  if (Object.keys(screen.data).length) parts.push(`<script type="application/json" id="${FIRST_DATA_ID}">${scriptJson(screen.data)}</script>`)
  return parts.join('')
}

/**
 * The app page with what its first screen needs written in: the home page's banners and advert
 * blocks, the library's categories and first page of courses, a course detail's reply; a preload
 * of the picture that paints largest at its drawn size; the page's own scripts and styles. Each is
 * the same for every visitor (the detail in a visitor's form: the app asks again
 * for a user's own part). Other pages get the page alone. Built once per content version (with
 * its counters), app build, origin and page.
 */
export function firstScreenWriter(app: FastifyInstance, indexFile: string) {
  const cache = new ContentCache(app.contentVersion.withCounters)
  const appDir = path.dirname(indexFile)
  return async (request: FastifyRequest): Promise<{ html: string; br: Buffer; etag: string }> => {
    const base = originOf(request)
    const page = pageOf(request)
    // A rebuild is served without a restart, so the page's own file is part of the key.
    const { mtimeMs, size } = fs.statSync(indexFile)
    return cache.get(`${base} ${mtimeMs} ${size} ${page.kind} ${'id' in page ? page.id : ''}`, async () => {
      const screen =
        page.kind === 'home'
          ? await homeScreen(app.db, base)
          : page.kind === 'library'
            ? await libraryScreen(app.db, base)
            : page.kind === 'detail'
              ? await detailScreen(app.db, base, page.id)
              : { data: {} }
      if (page.kind !== 'other') Object.assign(screen, pageCode(appDir, PAGE_CODE[page.kind]))
      const html = fs.readFileSync(indexFile, 'utf8').replace('</head>', `${headOf(screen)}</head>`)
      const br = brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
      return { html, br, etag: `"${createHash('sha1').update(html).digest('base64url')}"` }
    })
  }
}
