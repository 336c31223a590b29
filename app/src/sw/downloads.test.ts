/*
 * Tests the two steps a request takes: `mayBeDownloaded` decides without waiting whether it is a
 * candidate, then `downloadedAnswer` looks in the cache and picks between the kept copy and the
 * network. The cache and the network are passed in as small fakes. The set of known addresses is
 * module state shared by all cases, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { DOWNLOADS_CACHE } from '../platform/downloads'
import { downloadedAnswer, mayBeDownloaded } from './downloads'

/** A Cache Storage with one cache of kept answers, enough for the worker's lookups. */
function cacheStorage(kept: Record<string, Response>): CacheStorage {
  // A response body can be read only once, so each match hands out a clone.
  const cache = { match: async (url: string) => kept[url]?.clone() } as unknown as Cache
  return { has: async (name: string) => name === DOWNLOADS_CACHE && Object.keys(kept).length > 0, open: async () => cache } as unknown as CacheStorage
}

const VIDEO = 'https://lumora.test/media/videos/a.mp4'
const REPLY = 'https://lumora.test/api/course/detail?id=1'
/**
 * Each byte equals its own index, so the content of a range shows where it was cut.
 */
const bytes = new Uint8Array(Array.from({ length: 100 }, (_, i) => i))

describe('answers from the downloads', () => {
  it.each([
    ['a lesson video', VIDEO, 'GET', true],
    ['a course reply', REPLY, 'GET', true],
    ['a cover', 'https://lumora.test/img/covers/a.jpg?imageMogr2/thumbnail/!750x688r', 'GET', true],
    ['a list reply', 'https://lumora.test/api/course/listByPage', 'GET', false],
    ['a post', REPLY, 'POST', false],
    ['another origin', 'https://cdn.example/media/videos/a.mp4', 'GET', false],
  ])('%s may be answered from them: %s', (_case, url, method, expected) => {
    // The kept addresses are still unknown (null) here, so method, origin and path alone decide.
    // The query is not part of the path, which is why `detail?id=1` passes.
    expect(mayBeDownloaded(new URL(url), 'https://lumora.test', method)).toBe(expected)
  })

  it('answers a range of a kept video as 206 with exactly those bytes, as the player seeks', async () => {
    const storage = cacheStorage({ [VIDEO]: new Response(bytes, { headers: { 'content-type': 'video/mp4' } }) })
    // The network rejects, so an answer can only have come from the kept copy.
    const answer = (await downloadedAnswer(new Request(VIDEO, { headers: { range: 'bytes=10-19' } }), storage, () => Promise.reject(new Error('offline'))))!
    expect(answer.status).toBe(206)
    // Both ends of a byte range are inclusive: 10-19 is ten bytes, and 100 is the full size.
    expect(answer.headers.get('content-range')).toBe('bytes 10-19/100')
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    const whole = (await downloadedAnswer(new Request(VIDEO), storage))!
    expect((await whole.arrayBuffer()).byteLength).toBe(100)
  })

  it('asks the network first for a reply, and answers the kept one only when none comes', async () => {
    const storage = cacheStorage({ [REPLY]: new Response('{"status":1,"data":"kept"}') })
    const fresh = await downloadedAnswer(new Request(REPLY), storage, async () => new Response('{"status":1,"data":"fresh"}'))
    expect(await fresh!.text()).toContain('fresh')
    const offline = await downloadedAnswer(new Request(REPLY), storage, () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await offline!.text()).toContain('kept')
  })

  it('leaves what is not kept to the other rules', async () => {
    // Two ways to find nothing: first no downloads cache at all, then a cache that lacks this
    // address.
    expect(await downloadedAnswer(new Request(VIDEO), cacheStorage({}))).toBeUndefined()
    expect(await downloadedAnswer(new Request('https://lumora.test/media/videos/b.mp4'), cacheStorage({ [VIDEO]: new Response(bytes) }))).toBeUndefined()
  })
})

describe('which requests the worker takes', () => {
  it('once it knows what is kept, leaves every other video to the network', async () => {
    // This import gives the same module instance as the one above, so `rereadKept` changes the
    // state the table relied on. Run before the table, this case would turn its true rows false.
    const { rereadKept: reread, mayBeDownloaded: may } = await import('./downloads')
    const cache = { keys: async () => [new Request(VIDEO)] } as unknown as Cache
    await reread({ has: async () => true, open: async () => cache } as unknown as CacheStorage)
    expect(may(new URL(VIDEO), 'https://lumora.test', 'GET')).toBe(true)
    expect(may(new URL('https://lumora.test/media/videos/b.mp4'), 'https://lumora.test', 'GET')).toBe(false)
    // With the cache gone the known set is empty rather than null, so even the video kept before
    // is refused.
    await reread({ has: async () => false } as unknown as CacheStorage)
    expect(may(new URL(VIDEO), 'https://lumora.test', 'GET')).toBe(false)
  })
})
