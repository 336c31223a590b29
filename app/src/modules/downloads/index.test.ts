import { describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform/http'
import type { DownloadStore, StorageRoom } from '@/platform/downloads'
import { createStorage } from '@/platform/storage'
import { memoryStorage } from '@/test/memoryStorage'
import { courseFiles, createDownloads, DownloadRefused, DOWNLOADS_KEY } from '.'

function fakeStore(): DownloadStore & { kept: Map<string, Blob> } {
  const kept = new Map<string, Blob>()
  return {
    kept,
    has: async (url) => kept.has(url),
    put: async (url, body) => void kept.set(url, body),
    remove: async (urls) => urls.forEach((u) => kept.delete(u)),
    clear: async () => kept.clear(),
  }
}

/**
 * An omitted `free` means ample room, while an explicit null is passed on as null, which `start`
 * takes as unknown and does not refuse.
 */
function setup(options: { free?: number | null } = {}) {
  const store = fakeStore()
  const storage = createStorage({ storage: memoryStorage() })
  let online = true
  let onNetwork: (connected: boolean) => void = () => {}
  const fetched: string[] = []
  // Motion tracks answer 404, standing for a lesson without one; `measure` has to drop such a
  // file.
  const http = {
    size: vi.fn(async ({ url }: { url: string }) => ({ status: url.endsWith('.motion.json') ? 404 : 200, bytes: 1000 })),
    download: vi.fn(async ({ url, onProgress }: { url: string; onProgress?: (loaded: number, total: number) => void }) => {
      // Thrown before the address is recorded, so `fetched` holds successful downloads only. Not
      // being a DownloadRefused, the error makes `run` wait for the network instead of failing.
      if (!online) throw new HttpError('transport', url)
      fetched.push(url)
      onProgress?.(1000, 1000)
      return { status: 200, file: new Blob(['x'.repeat(1000)], { type: 'video/mp4' }) }
    }),
  }
  const room: StorageRoom = { free: async () => (options.free === undefined ? 10_000_000 : options.free), persist: vi.fn(async () => true) }
  const downloads = createDownloads({ store, storage, room, http, network: { onChange: (cb) => ((onNetwork = cb), () => {}) }, now: () => 1 })
  // Going offline only flips the flag; coming back also fires the captured listener, which resumes
  // whatever is waiting.
  return { downloads, store, storage, fetched, http, room, setOnline: (v: boolean) => ((online = v), v && onNetwork(true)) }
}

const files = (...names: string[]) => names.map((n) => ({ url: `http://h/media/videos/${n}`, bytes: 1000 }))

describe('downloads', () => {
  it('lists every file a course needs offline: replies, lessons with captions, poses and motion tracks, covers', () => {
    // Neither the caption, pose nor motion address is given; all three are derived from the
    // segment's a.mp4. The course itself has no video and adds only its reply and covers.
    const urls = courseFiles({ id: 1, videoCover: 'http://h/img/c.jpg', videoUrl: undefined }, [{ id: 2, videoUrl: 'http://h/media/videos/a.mp4', advCover: 'http://h/img/a.jpg' }])
    expect(urls).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/api\/course\/detail\?id=1$/),
        expect.stringMatching(/\/api\/course\/detail\?id=2$/),
        'http://h/media/videos/a.mp4',
        'http://h/media/videos/a.vtt',
        'http://h/media/videos/a.json',
        'http://h/media/videos/a.motion.json',
        'http://h/img/c.jpg?imageMogr2/thumbnail/!750x688r',
        'http://h/img/a.jpg?imageMogr2/thumbnail/!268x168r',
      ]),
    )
  })

  it('measures what the server has, leaving out a file it lacks', async () => {
    const { downloads } = setup()
    expect(await downloads.measure(['http://h/media/videos/a.mp4', 'http://h/media/videos/a.motion.json'])).toEqual([{ url: 'http://h/media/videos/a.mp4', bytes: 1000 }])
  })

  it('keeps every file, asks the browser to keep them, and lists the course with its size', async () => {
    const { downloads, store, storage, room } = setup()
    await downloads.start({ kind: 'course', id: 7, title: '八段锦', files: files('a.mp4', 'a.vtt') })
    expect([...store.kept.keys()]).toHaveLength(2)
    expect(room.persist).toHaveBeenCalled()
    expect(storage.getJSON<Record<string, unknown>>(DOWNLOADS_KEY)).toMatchObject({ 'course:7': { title: '八段锦', bytes: 2000, complete: true } })
    expect(downloads.progress('course:7')).toMatchObject({ phase: 'done', loaded: 2000, total: 2000 })
  })

  it.each([
    ['no room at all', 0],
    ['less room than the course and a margin', 2100],
  ])('refuses with a clear message when there is %s, fetching nothing', async (_case, free) => {
    const { downloads, fetched } = setup({ free })
    await expect(downloads.start({ kind: 'course', id: 7, title: '八段锦', files: files('a.mp4', 'b.mp4') })).rejects.toThrow(DownloadRefused)
    // The refusal comes before any record is written, so a second identical call meets the same
    // state. 2000 / 1024 rounds to the 2 KB in the message.
    await expect(downloads.start({ kind: 'course', id: 7, title: '八段锦', files: files('a.mp4', 'b.mp4') })).rejects.toThrow(/手机存储空间不足：需要 2 KB/)
    expect(fetched).toEqual([])
    expect(downloads.records['course:7']).toBeUndefined()
  })

  it('waits when the network goes, and goes on with only what it lacks when it returns', async () => {
    const { downloads, fetched, http, setOnline } = setup()
    let calls = 0
    // Taken before the mock is replaced; looked up inside the new implementation, it would return
    // that one and recurse without end.
    const real = http.download.getMockImplementation()!
    http.download.mockImplementation(async (req) => {
      // Three workers start together: a.mp4 is the first call and succeeds, the second call cuts
      // the network, so b.mp4 and c.mp4 fail and d.mp4 cannot be fetched either.
      if (++calls === 2) setOnline(false)
      return real(req)
    })
    await downloads.start({ kind: 'course', id: 7, title: '八段锦', files: files('a.mp4', 'b.mp4', 'c.mp4', 'd.mp4') })
    expect(downloads.progress('course:7').phase).toBe('waiting')
    const before = [...fetched]
    setOnline(true)
    // The listener does not hand back the resumed run's promise, so its end has to be polled for.
    await vi.waitFor(() => expect(downloads.progress('course:7').phase).toBe('done'))
    // Resuming asks the store what is kept, so a.mp4 must not be fetched again; the next line
    // checks that all four files arrived in the end.
    expect(fetched.slice(before.length).filter((url) => before.includes(url))).toEqual([])
    expect(new Set(fetched).size).toBe(4)
  })

  it('removes one download, keeping a file another one also uses, and then all', async () => {
    const { downloads, store } = setup()
    await downloads.start({ kind: 'course', id: 1, title: 'a', files: files('a.mp4', 'shared.mp4') })
    await downloads.start({ kind: 'action', id: 2, title: 'b', files: files('b.mp4', 'shared.mp4') })
    await downloads.remove('course:1')
    // The map keeps insertion order, so shared.mp4, stored with the first download, comes before
    // b.mp4.
    expect([...store.kept.keys()].map((u) => u.split('/').pop())).toEqual(['shared.mp4', 'b.mp4'])
    await downloads.removeAll()
    expect(store.kept.size).toBe(0)
    expect(downloads.records).toEqual({})
  })
})
