/*
 * Runs the HTTP client against fetch functions handed in through its env, so nothing goes over the
 * network. Each case builds its own client, and a canned Response or a rejection passes through
 * the client's real sending and body-reading code before the outcome is asserted. Fake timers
 * surround every test; the timeout case depends on them, since it moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttp, HttpError } from './index'

const reply = (body: string, status = 200) => new Response(body, { status })

describe('createHttp', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Status 502 is used in all three rows because an error status must still resolve. The empty
  // text has to come back as null, not as the empty string that a failed JSON parse would hand
  // back.
  it.each([
    { name: 'JSON', text: '{"status":1}', body: { status: 1 } },
    { name: 'plain text', text: 'Bad Gateway', body: 'Bad Gateway' },
    { name: 'empty', text: '', body: null },
  ])('reads a $name body with its status', async ({ text, body }) => {
    const http = createHttp({ fetch: async () => reply(text, 502) })
    await expect(http.request({ method: 'get', url: '/x', timeout: 100 })).resolves.toEqual({ status: 502, body })
  })

  it.each([
    { method: 'get', sent: 'GET', body: undefined },
    { method: 'post', sent: 'POST', body: '{"a":1}' },
  ])('$method: sent as $sent, a body only when it may carry one', async ({ method, sent, body }) => {
    // The unused parameters are typed so that mock.calls holds argument pairs and calls[0][1]
    // type-checks as the init object.
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => reply('{}'))
    await createHttp({ fetch }).request({ method, url: '/x', headers: { A: 'b' }, body: { a: 1 }, timeout: 100 })
    // The call passes { a: 1 } in both rows, so the GET row proves that the body is dropped.
    // toMatchObject ignores the signal the client adds to the init.
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: sent, headers: { A: 'b' }, body })
  })

  it('a reply that takes too long fails as a timeout', async () => {
    // A fetch that only ends when its signal aborts, as a stalled connection does.
    const fetch = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)))
    // AbortSignal.timeout runs on the engine's own clock; this one runs on the test's.
    const timeoutSignal = (ms: number) => {
      const controller = new AbortController()
      // The name TimeoutError decides the outcome: the client sorts failures by the error's name,
      // and another name such as Error would come out as kind "transport".
      setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), ms)
      return controller.signal
    }
    const pending = createHttp({ fetch: fetch as typeof globalThis.fetch, timeoutSignal }).request({ method: 'get', url: '/slow', timeout: 6000 })
    // The handler is attached before the clock moves, otherwise the rejection would count as
    // unhandled. It also turns the error into a plain value that can be raced and inspected.
    const caught = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5999)
    // At 5999 of 6000 ms the call must still be open. A settled promise listed first would win the
    // race, so 'pending' wins only while there is no outcome.
    expect(await Promise.race([caught, 'pending'])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    const err = await caught
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'timeout', url: '/slow' })
  })

  it('a refused connection fails as a transport error', async () => {
    const http = createHttp({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) })
    await expect(http.request({ method: 'post', url: '/x', timeout: 100 })).rejects.toMatchObject({ name: 'HttpError', kind: 'transport' })
  })

  it('upload sends the fields before the file part, without a Content-Type of its own', async () => {
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => reply('', 204))
    const file = new File(['abc'], 'face.png', { type: 'image/png' })
    const res = await createHttp({ fetch }).upload({ url: '/oss', file, name: 'file', fields: { key: 'u/1.png', policy: 'p' } })
    const init = fetch.mock.calls[0][1]!
    const form = init.body as FormData
    // FormData lists its keys in the order they were appended, so this pins the file part to the
    // last place.
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect((form.get('file') as File).name).toBe('face.png')
    expect(init.headers).toBeUndefined()
    expect(res).toEqual({ status: 204, body: null })
  })

  it('download gives the bytes with the status', async () => {
    // Without onProgress the client takes the plain blob() path and does not count chunks.
    const http = createHttp({ fetch: async () => reply('video-bytes') })
    const res = await http.download({ url: '/media/a.mp4' })
    expect(res.status).toBe(200)
    expect(await res.file.text()).toBe('video-bytes')
  })

  it('download reports its progress against the announced size', async () => {
    const chunks = [new Uint8Array(3), new Uint8Array(5)]
    const body = new ReadableStream({ start: (c) => (chunks.forEach((x) => c.enqueue(x)), c.close()) })
    const http = createHttp({ fetch: async () => new Response(body, { headers: { 'content-length': '8' } }) })
    const seen: [number, number][] = []
    const res = await http.download({ url: '/p.lpkg', onProgress: (loaded, total) => seen.push([loaded, total]) })
    // The first pair is reported before anything is read; then the chunks add up, 0 + 3 = 3 and 3
    // + 5 = 8. The total of 8 comes from the content-length header.
    expect(seen).toEqual([[0, 8], [3, 8], [8, 8]])
    expect(res.file.size).toBe(8)
  })
})
