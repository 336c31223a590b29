/*
 * Exercises the casting component against a fake bridge: fetch is answered from a table keyed by
 * operation, and the event stream is an EventTarget the test sends records through. Requests and
 * delivered statuses are both recorded, so a test can tell a call that failed from one that was
 * never made.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCasting, type CastStatus } from './index'

/** The bridge as the component sees it: replies by operation, every request recorded. */
function bridge(replies: Record<string, unknown> = {}) {
  // Failed calls are logged with console.warn, which would clutter the output of the tests that
  // provoke them.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const requests: { url: string; body: Record<string, unknown> }[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    requests.push({ url, body: JSON.parse(init.body as string) })
    const operation = url.split('/').pop()!
    // The default reply succeeds with null data. The component treats only undefined as failure,
    // so null does not produce a -1 status.
    const reply = operation in replies ? replies[operation] : { status: 1, data: null, msg: '' }
    // An Error in the table makes the fetch reject, as an unreachable host would.
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply), { status: 200 })
  })
  const streams: (EventTarget & { url: string })[] = []
  class FakeSource extends EventTarget {
    constructor(readonly url: string) {
      super()
      streams.push(this)
    }
  }
  const stream = () => streams[0]
  // A plain Event has no data field, so it is attached to the event. initDlna must have run first,
  // or there is no stream to send on.
  const send = (data: string) => stream().dispatchEvent(Object.assign(new Event('dlnaCallback'), { data }))
  // The trailing slash is deliberate: the URLs expected below have a single slash before "cast".
  const casting = createCasting({ baseUrl: 'http://192.168.1.20:8080/', fetch: fetch as unknown as typeof globalThis.fetch, EventSource: FakeSource as unknown as typeof EventSource, session: 'session-1234567890' })
  const records: CastStatus[] = []
  casting.onStatus((r) => records.push(r))
  return { casting, requests, records, send, stream, streams }
}

/**
 * A timer fires after the pending promise callbacks, so a reply has passed through fetch, JSON
 * parsing and the handlers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const device = { uuid: 'tv-1', name: '客厅电视' }

describe('casting component on the bridge', () => {
  it('opens one status stream for its session and passes on the records it carries', () => {
    const b = bridge()
    b.casting.initDlna()
    // A second call may replace the direct handler but must not open another connection.
    b.casting.initDlna()
    expect(b.streams).toHaveLength(1)
    expect(b.stream().url).toBe('http://192.168.1.20:8080/cast/events?session=session-1234567890')
    b.send('{"code":0,"position":5}')
    // This line fails to parse and the next has no numeric code; both are dropped without ending
    // the stream.
    b.send('not json')
    b.send('{"position":5}')
    expect(b.records).toEqual([{ code: 0, position: 5 }])
  })

  it('answers a search with the devices, or code -1 when the bridge fails', async () => {
    const ok = bridge({ search: { status: 1, data: { code: 0, devices: [device] }, msg: '' } })
    const result = vi.fn()
    ok.casting.startSearch(result)
    await settle()
    expect(result).toHaveBeenCalledWith({ code: 0, devices: [device] })
    expect(ok.requests[0].body).toEqual({ session: 'session-1234567890' })

    const down = bridge({ search: new TypeError('Failed to fetch') })
    down.casting.startSearch(result)
    await settle()
    expect(result).toHaveBeenLastCalledWith({ code: -1, devices: [] })
  })

  it('delivers no result after stopSearch', async () => {
    const b = bridge({ search: { status: 1, data: { code: 0, devices: [device] }, msg: '' } })
    const result = vi.fn()
    b.casting.startSearch(result)
    // The search takes number 1 and stopping moves the counter to 2, so the late reply no longer
    // matches and is discarded. The request itself still goes out.
    b.casting.stopSearch()
    await settle()
    expect(result).not.toHaveBeenCalled()
  })

  it.each([
    ['the bridge refuses', { status: 0, data: null, msg: '只能投屏本课程的视频' }],
    ['the bridge is unreachable', new TypeError('Failed to fetch')],
  ])('reports -1 when a push fails because %s', async (_case, reply) => {
    const b = bridge({ push: reply })
    b.casting.startPush({ url: 'http://192.168.1.20:8080/media/videos/1.mp4', device })
    await settle()
    expect(b.records).toEqual([{ code: -1 }])
  })

  it('sends the device by uuid only, and no push without a device', async () => {
    const b = bridge()
    b.casting.startPush({ url: 'http://x/media/videos/1.mp4', device })
    // Without a uuid the failure is delivered synchronously and fetch is never reached, hence one
    // request but one -1 record.
    b.casting.startPush({ url: 'http://x/media/videos/1.mp4', device: {} })
    await settle()
    expect(b.requests.map((r) => r.body)).toEqual([{ session: 'session-1234567890', uuid: 'tv-1', url: 'http://x/media/videos/1.mp4' }])
    expect(b.records).toEqual([{ code: -1 }])
  })

  it('before any push, play, pause and seek call nothing and a stop is confirmed at once', async () => {
    const b = bridge()
    b.casting.resume()
    b.casting.pause()
    b.casting.seek({ position: 3 })
    // The confirmation is queued as a microtask, so it is visible only after settling.
    b.casting.stopPush()
    await settle()
    expect(b.requests).toEqual([])
    expect(b.records).toEqual([{ code: 4 }])
  })

  it('after a push, seeks go out in whole seconds', async () => {
    const b = bridge()
    b.casting.startPush({ url: 'http://x/media/videos/1.mp4', device })
    // No wait is needed after startPush, because it marks the cast as begun before the bridge
    // replies. 12.7 is floored to 12.
    b.casting.seek({ position: 12.7 })
    await settle()
    expect(b.requests.at(-1)).toEqual({ url: 'http://192.168.1.20:8080/cast/seek', body: { session: 'session-1234567890', position: 12 } })
  })
})
