// Courses and actions kept on the phone for practice without a network. A download fetches
// every file the lesson needs (the detail replies, each segment's video, captions, reference
// poses and motion track, the covers at the sizes the pages ask for) into the downloads cache,
// which the service worker answers from. Files already kept are skipped, so a download broken
// by a lost connection goes on where it stopped once the network returns; the list of what is
// kept, with sizes, lives in storage beside it.
import { reactive } from 'vue'
import { actionDetailAddress, courseDetailAddress } from '@/api/content'
import type { Id } from '@/api/types'
import { captionsOf } from '@/util/captions'
import { thumb, type ThumbPlace } from '@/util/content'
import * as http from '@/platform/http'
import * as deviceNetwork from '@/platform/network'
import { downloadStore, storageRoom, type DownloadStore, type StorageRoom } from '@/platform/downloads'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'

export type DownloadKind = 'course' | 'action'

export interface KeptFile {
  url: string
  bytes: number
}

/** One course or action kept on the phone, as the 已下载 page lists it. */
export interface DownloadRecord {
  key: string
  kind: DownloadKind
  id: Id
  title: string
  /** The cover at the size the offline lists draw it (kept with the download). */
  cover?: string
  files: KeptFile[]
  bytes: number
  /** Every file is kept. */
  complete: boolean
  savedAt: number
}

export type DownloadPhase = 'idle' | 'sizing' | 'running' | 'waiting' | 'done' | 'failed'

export interface DownloadProgress {
  phase: DownloadPhase
  loaded: number
  total: number
  /** Why it failed, for the user. */
  message?: string
}

export const DOWNLOADS_KEY = 'downloads'
/** Files fetched at once: enough to fill a home Wi-Fi, few enough for a slow phone. */
const PARALLEL = 3
const SIZE_TIMEOUT = 10000
/** Room left beside a download, so the phone is not filled to the last byte. */
const MARGIN = 1.1

/** What a download reads of a course, segment or action record. */
interface Lesson {
  id: Id
  videoUrl?: string
}

export const downloadKey = (kind: DownloadKind, id: Id) => `${kind}:${id}`

const lessonFiles = (videoUrl: string | undefined): string[] => {
  if (!videoUrl) return []
  const captions = captionsOf(videoUrl)
  if (!captions) return [videoUrl]
  return [videoUrl, captions, captions.replace(/\.vtt(?=$|[?#])/, '.json'), captions.replace(/\.vtt(?=$|[?#])/, '.motion.json')]
}

const covers = (url: string | undefined, places: ThumbPlace[]) => places.map((p) => thumb(url, p)).filter((u): u is string => !!u)

/** Every address a course needs offline: its reply and each segment's, their lessons and covers. */
export function courseFiles(detail: Lesson & { videoCover?: string }, segments: (Lesson & { advCover?: string; videoCover?: string })[]): string[] {
  const urls = [courseDetailAddress(detail.id), ...covers(detail.videoCover, ['courseDetail', 'courseCard', 'courseList'])]
  urls.push(...lessonFiles(detail.videoUrl))
  for (const segment of segments) {
    urls.push(courseDetailAddress(segment.id), ...lessonFiles(segment.videoUrl))
    urls.push(...covers(segment.advCover, ['segmentStrip', 'courseList']), ...covers(segment.videoCover, ['courseDetail']))
  }
  return [...new Set(urls)]
}

/** Every address an action needs offline. */
export function actionFiles(action: Lesson & { cover?: string }): string[] {
  return [...new Set([actionDetailAddress(action.id), ...covers(action.cover, ['actionDetail', 'actionList']), ...lessonFiles(action.videoUrl)])]
}

/** What a detail page offers to keep: the record the lists show, and the addresses, asked for at the tap. */
export interface Downloadable {
  kind: DownloadKind
  id: Id
  title: string
  /** The cover the offline lists draw. */
  cover?: string
  files: () => string[]
}

/** What a detail page's record must hold to be kept; none before its reply came. */
type Offered<T> = Omit<T, 'id'> & { id?: Id | null; title?: string }

/** A course with its segments, as its detail page holds them (their addresses taken at the tap). */
export function courseDownload(detail: Offered<Parameters<typeof courseFiles>[0]>, segments: Parameters<typeof courseFiles>[1]): Downloadable | null {
  const id = detail.id
  if (id == null) return null
  return { kind: 'course', id, title: detail.title ?? '', cover: thumb(detail.videoCover, 'courseList'), files: () => courseFiles({ ...detail, id }, segments) }
}

export function actionDownload(action: Offered<Parameters<typeof actionFiles>[0]>): Downloadable | null {
  const id = action.id
  if (id == null) return null
  return { kind: 'action', id, title: action.title ?? '', cover: thumb(action.cover, 'actionList'), files: () => actionFiles({ ...action, id }) }
}

export interface DownloadsEnv {
  storage?: KeyValueStorage
  store?: DownloadStore
  room?: StorageRoom
  network?: Pick<typeof deviceNetwork, 'onChange'>
  http?: Pick<typeof http, 'download' | 'size'>
  now?: () => number
}

export class DownloadRefused extends Error {}

export function createDownloads(env: DownloadsEnv = {}) {
  const storage = env.storage ?? deviceStorage
  const store = env.store ?? downloadStore()
  const room = env.room ?? storageRoom()
  const network = env.network ?? deviceNetwork
  const client = env.http ?? http
  const now = env.now ?? Date.now

  const read = (): Record<string, DownloadRecord> => storage.getJSON<Record<string, DownloadRecord>>(DOWNLOADS_KEY) ?? {}
  const records = reactive<Record<string, DownloadRecord>>(read())
  const progress = reactive<Record<string, DownloadProgress>>({})
  const write = () => storage.setJSON(DOWNLOADS_KEY, records)
  /** Downloads that wait for the network, by key, to go on with. */
  const waiting = new Map<string, () => Promise<void>>()

  network.onChange((connected) => {
    if (!connected) return
    for (const [key, resume] of [...waiting]) {
      waiting.delete(key)
      void resume()
    }
  })

  async function sizes(urls: string[]): Promise<KeptFile[]> {
    const found: KeptFile[] = []
    for (let i = 0; i < urls.length; i += PARALLEL * 2) {
      const part = await Promise.all(
        urls.slice(i, i + PARALLEL * 2).map(async (url) => {
          const res = await client.size({ url, timeout: SIZE_TIMEOUT })
          return { url, bytes: res.status === 200 ? res.bytes : -1 }
        }),
      )
      found.push(...part)
    }
    // A file the server does not have (a lesson without a motion track) is not asked for.
    return found.filter((f) => f.bytes >= 0)
  }

  function state(key: string): DownloadProgress {
    progress[key] ??= { phase: records[key]?.complete ? 'done' : 'idle', loaded: 0, total: records[key]?.bytes ?? 0 }
    return progress[key]
  }

  /** Fetches what is not yet kept; resolves when all is kept, or when the network went away (then it waits). */
  async function run(key: string): Promise<void> {
    const record = records[key]
    const shown = state(key)
    shown.phase = 'running'
    shown.total = record.bytes
    const kept = await Promise.all(record.files.map((f) => store.has(f.url)))
    shown.loaded = record.files.reduce((sum, f, i) => sum + (kept[i] ? f.bytes : 0), 0)
    const queue = record.files.filter((_, i) => !kept[i])
    let lost = false
    async function worker() {
      for (let file = queue.shift(); file && !lost && records[key]; file = queue.shift()) {
        let counted = 0
        try {
          const res = await client.download({
            url: file.url,
            onProgress: (loaded) => {
              shown.loaded += loaded - counted
              counted = loaded
            },
          })
          if (res.status !== 200) throw new DownloadRefused(`HTTP ${res.status}`)
          if (!records[key]) return
          await store.put(file.url, res.file, res.file.type || 'application/octet-stream')
          shown.loaded += file.bytes - counted
        } catch (err) {
          shown.loaded -= counted
          if (err instanceof DownloadRefused) throw err
          // No reply: the file goes back in line for when the network returns.
          queue.unshift(file)
          lost = true
        }
      }
    }
    try {
      await Promise.all(Array.from({ length: PARALLEL }, worker))
    } catch (err) {
      shown.phase = 'failed'
      shown.message = '下载失败，请稍后重试'
      console.warn('[downloads] failed', key, err)
      return
    }
    if (!records[key]) return
    if (lost || queue.length) {
      // Goes on by itself when the network returns; the page also offers to go on at once.
      shown.phase = 'waiting'
      waiting.set(key, () => run(key))
      return
    }
    record.complete = true
    write()
    shown.phase = 'done'
    shown.loaded = shown.total
  }

  return {
    records,
    progress: state,
    /** The bytes a download of these addresses takes. */
    async measure(urls: string[]): Promise<KeptFile[]> {
      return sizes(urls)
    },
    /**
     * Keeps the files, measured first; refuses (DownloadRefused, with a message for the user)
     * when the browser says there is not room for them.
     */
    async start(item: { kind: DownloadKind; id: Id; title: string; cover?: string; files: KeptFile[] }): Promise<void> {
      const key = downloadKey(item.kind, item.id)
      const bytes = item.files.reduce((sum, f) => sum + f.bytes, 0)
      const free = await room.free()
      if (free !== null && free < bytes * MARGIN) {
        throw new DownloadRefused(`手机存储空间不足：需要 ${formatBytes(bytes)}，还剩 ${formatBytes(free)}。请清理后再下载`)
      }
      // Kept files should not be evicted when the phone runs short; a refusal still downloads.
      await room.persist()
      records[key] = { key, kind: item.kind, id: item.id, title: item.title, cover: item.cover, files: item.files, bytes, complete: false, savedAt: now() }
      write()
      await run(key)
    },
    /** Goes on with a download that stopped (a reload, or the network came back). */
    resume: (key: string) => (records[key] && !records[key].complete ? run(key) : Promise.resolve()),
    async remove(key: string): Promise<void> {
      const record = records[key]
      if (!record) return
      waiting.delete(key)
      delete records[key]
      delete progress[key]
      write()
      // A file another kept item also uses stays.
      const others = new Set(Object.values(records).flatMap((r) => r.files.map((f) => f.url)))
      await store.remove(record.files.map((f) => f.url).filter((url) => !others.has(url)))
    },
    async removeAll(): Promise<void> {
      for (const key of Object.keys(records)) delete records[key]
      for (const key of Object.keys(progress)) delete progress[key]
      waiting.clear()
      write()
      await store.clear()
    },
  }
}

export type Downloads = ReturnType<typeof createDownloads>

/** Bytes as the pages show them: "12.3 MB", "850 KB". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}

let shared: Downloads | null = null
/** The app's one list of downloads, made on first use. */
export function downloads(): Downloads {
  shared ??= createDownloads()
  return shared
}
