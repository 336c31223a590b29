/*
 * Runs the app's casting bridge against a fake TV, with timers that move only when a test calls
 * tick, so a poll happens exactly when it is wanted. Commands go in through the /cast routes. What
 * reached the TV is read from the fake, and what the app is told is read from records, which a
 * subscription under SESSION fills. All four shared variables are made anew before each test, and
 * a search has to find the TV before the first push to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { App } from '../../src/app.js'
import type { StatusRecord } from '../../src/casting/status.js'
import { build } from '../helpers.js'
import { fakeRenderer, manualTimers } from './fakeRenderer.js'

const SESSION = 'test-session-0123456789'
const video = 'http://localhost:8080/media/videos/bdj-kaigong.mp4'

let tv: Awaited<ReturnType<typeof fakeRenderer>>
let timers: ReturnType<typeof manualTimers>
let app: App
let records: StatusRecord[]

beforeEach(async () => {
  tv = await fakeRenderer()
  timers = manualTimers()
  app = await build({
    publicOrigins: ['https://lumora.example'],
    // The renderer answered on our 192.168.1.20: that is the address the TV must fetch from.
    castOptions: { discover: async () => [{ location: tv.location, usn: 'uuid:fake-renderer-1', localAddress: '192.168.1.20' }], timers },
  })
  records = []
  // Subscribes before any command is sent, so records holds the session's reports from the first
  // one on.
  app.castBridge.subscribe(SESSION, (record) => records.push(record))
})
afterEach(() => tv.close())

const post = (url: string, body: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify({ session: SESSION, ...body }) })

async function found() {
  const res = await post('/cast/search', {})
  return res.json().data
}

/**
 * Searches first because a push names the TV only by the uuid a search returned. The angle
 * brackets in the title are there to test escaping.
 */
async function pushed(url = video) {
  await found()
  return (await post('/cast/push', { uuid: 'fake-renderer-1', url, title: '八段锦 <预备势>' })).json()
}

describe('casting bridge', () => {
  it('lists found renderers by uuid and friendly name', async () => {
    expect(await found()).toEqual({ code: 0, devices: [{ uuid: 'fake-renderer-1', name: '客厅电视 & 音响' }] })
  })

  it('pushes our video at the LAN address with its metadata, then plays it', async () => {
    expect(await pushed()).toMatchObject({ status: 1 })
    expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play'])
    const body = tv.last('SetAVTransportURI')
    // On the TV, localhost would mean the TV itself. The host becomes the local address the
    // renderer answered on, while port and path stay.
    expect(body).toContain('<CurrentURI>http://192.168.1.20:8080/media/videos/bdj-kaigong.mp4</CurrentURI>')
    expect(body).not.toContain('localhost')
    // The DIDL-Lite travels escaped inside the argument, the title escaped inside it.
    expect(body).toContain('<CurrentURIMetaData>&lt;DIDL-Lite xmlns=&quot;urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/&quot;')
    // The title is escaped twice: < becomes &lt; inside the DIDL-Lite, and its ampersand is
    // escaped again when that goes into the argument, giving &amp;lt;.
    expect(body).toContain('&lt;dc:title&gt;八段锦 &amp;lt;预备势&amp;gt;&lt;/dc:title&gt;')
    expect(body).toContain('&lt;upnp:class&gt;object.item.videoItem&lt;/upnp:class&gt;')
    expect(tv.last('Play')).toContain('<Speed>1</Speed>')
  })

  // This origin is listed in publicOrigins, so the address reaches the TV without a change of
  // host.
  it('keeps a published origin as it is', async () => {
    await pushed('https://lumora.example/media/videos/bdj-kaigong.mp4')
    expect(tv.last('SetAVTransportURI')).toContain('<CurrentURI>https://lumora.example/media/videos/bdj-kaigong.mp4</CurrentURI>')
  })

  it('reports started, positions, pause and the stop while it polls', async () => {
    await pushed()
    tv.position = 7
    // The first poll that sees the TV playing reports code 2, and the next reports the position.
    // Each poll asks for the transport state and then the position.
    await timers.tick()
    await timers.tick()
    expect(records).toEqual([{ code: 2 }, { code: 0, position: 7 }])
    expect(tv.actions().filter((a) => a.startsWith('Get'))).toEqual(['GetTransportInfo', 'GetPositionInfo', 'GetTransportInfo', 'GetPositionInfo'])

    await post('/cast/pause', {})
    await timers.tick()
    await timers.tick()
    // Two polls during the pause give one record, so a pause is reported when it begins and not
    // repeated.
    expect(records.slice(2)).toEqual([{ code: 3 }])

    await post('/cast/seek', { position: 3725 })
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, hence 01:02:05.
    expect(tv.last('Seek')).toContain('<Unit>REL_TIME</Unit><Target>01:02:05</Target>')
    await post('/cast/resume', {})
    await timers.tick()
    expect(records.at(-1)).toEqual({ code: 0, position: 3725 })

    await post('/cast/stop', {})
    expect(tv.actions().at(-1)).toBe('Stop')
    await timers.tick()
    expect(records.at(-1)).toEqual({ code: 4 })
    // No timer is left, so polling has ended with the stop.
    expect(timers.pending).toBe(0)
  })

  it('holds a seek asked for before the TV plays until it does', async () => {
    await pushed()
    await post('/cast/seek', { position: 42 })
    expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play'])
    // This poll is the first to see the TV playing. It reports code 2 and lets the held seek go
    // out.
    await timers.tick()
    expect(tv.last('Seek')).toContain('<Target>00:00:42</Target>')
    expect(records).toEqual([{ code: 2 }])
  })

  // With a length of 60 seconds, a seek to 300 becomes 59. The early case seeks before any poll,
  // so the limit has to be applied when the held seek is sent.
  it.each([
    ['while it plays', false],
    ['held until it plays', true],
  ])('clamps a seek past the end of the video to its last second, %s', async (_case, early) => {
    tv.duration = 60
    await pushed()
    if (!early) await timers.tick()
    expect((await post('/cast/seek', { position: 300 })).json()).toMatchObject({ status: 1 })
    if (early) await timers.tick()
    expect(tv.last('Seek')).toContain('<Target>00:00:59</Target>')
    expect(tv.position).toBe(59)
    expect(records).not.toContainEqual({ code: -1 })
  })

  it('asks the TV for the length before the first seek when no poll has yet', async () => {
    tv.duration = 60
    await pushed()
    await timers.tick()
    tv.state = 'PAUSED_PLAYBACK'
    await post('/cast/push', { uuid: 'fake-renderer-1', url: video })
    await timers.tick()
    tv.state = 'PAUSED_PLAYBACK'
    await post('/cast/seek', { position: 61 })
    expect(tv.last('Seek')).toContain('<Target>00:00:59</Target>')
  })

  it('sends no Play after a stop that came while the TV was still taking the address', async () => {
    await found()
    let answer = () => {}
    // Keeps the TV from answering the address request until answer is called, which leaves the
    // push waiting halfway.
    tv.held.set('SetAVTransportURI', new Promise<void>((resolve) => (answer = resolve)))
    const push = post('/cast/push', { uuid: 'fake-renderer-1', url: video })
    // Waits in real time until the request has arrived; the manual timers play no part here.
    await expect.poll(() => tv.actions()).toEqual(['SetAVTransportURI'])
    tv.held.clear()
    const stop = post('/cast/stop', {})
    await expect.poll(() => tv.actions()).toEqual(['SetAVTransportURI', 'Stop'])
    // The TV answers only after Stop has reached it, so the push resumes when the cast is already
    // over and must notice that before sending Play.
    answer()
    await Promise.all([push, stop])
    await timers.tick()
    expect(tv.actions()).not.toContain('Play')
    expect(records.at(-1)).toEqual({ code: 4 })
  })

  it('goes quiet after a stop: pause, resume, seek and another stop no longer reach the TV', async () => {
    await pushed()
    await post('/cast/stop', {})
    const before = tv.requests.length
    for (const step of ['pause', 'resume', 'stop']) await post(`/cast/${step}`, {})
    await post('/cast/seek', { position: 5 })
    expect(tv.requests.length).toBe(before)
    expect(records.at(-1)).toEqual({ code: 4 })
  })

  it('reports code 4 at once when nothing was pushed', async () => {
    expect((await post('/cast/stop', {})).json()).toMatchObject({ status: 1 })
    // No tick is needed: with nothing pushed there is no TV to wait for, so the report comes with
    // the request.
    expect(records).toEqual([{ code: 4 }])
  })

  it('reports -1 when the TV refuses to play', async () => {
    tv.refuse.add('Play')
    expect(await pushed()).toMatchObject({ status: 0, msg: '电视没有响应，请检查电视与网络' })
    expect(records).toEqual([{ code: -1 }])
    expect(timers.pending).toBe(0)
  })

  // The refusal alone does not decide the outcome, because the TV is in fact playing. The second
  // push succeeds and gets its own code 2.
  it('takes a refused Play as done when the TV already plays the next address', async () => {
    await pushed()
    await timers.tick()
    tv.refuse.add('Play')
    expect((await post('/cast/push', { uuid: 'fake-renderer-1', url: video })).json()).toMatchObject({ status: 1 })
    await timers.tick()
    expect(records).toEqual([{ code: 2 }, { code: 2 }])
    await post('/cast/stop', {})
    expect(tv.actions().at(-1)).toBe('Stop')
  })

  it('reports -1 once the TV stops answering three polls in a row', async () => {
    await pushed()
    await timers.tick()
    tv.gone = true
    await timers.tick()
    await timers.tick()
    // Two unanswered polls stay silent. The third reports -1 and ends the polling.
    expect(records).toEqual([{ code: 2 }])
    await timers.tick()
    expect(records).toEqual([{ code: 2 }, { code: -1 }])
    expect(timers.pending).toBe(0)
  })

  it('reports 1 when the TV stops by itself, and a new push starts over with 2', async () => {
    await pushed()
    await timers.tick()
    tv.state = 'STOPPED'
    await timers.tick()
    // Code 1 means the TV stopped on its own; a stop asked for through the bridge gives code 4.
    expect(records).toEqual([{ code: 2 }, { code: 1 }])
    await post('/cast/push', { uuid: 'fake-renderer-1', url: video })
    await timers.tick()
    expect(records.at(-1)).toEqual({ code: 2 })
  })

  // The address must have both an accepted host and a media path: the third case has the right
  // host but an API path, and the last has the right host and path but carries a user name and
  // password.
  it.each([
    ['an unknown device', { uuid: 'somewhere-else', url: video }, '没有找到这台电视，请重新搜索'],
    ['a video of another host', { uuid: 'fake-renderer-1', url: 'http://evil.example/media/videos/bdj-kaigong.mp4' }, '只能投屏本课程的视频'],
    ['a page of our own host', { uuid: 'fake-renderer-1', url: 'http://localhost:8080/api/user/info' }, '只能投屏本课程的视频'],
    ['an address with credentials', { uuid: 'fake-renderer-1', url: 'http://a:b@localhost:8080/media/videos/x.mp4' }, '只能投屏本课程的视频'],
  ])('refuses to push %s, and sends the TV nothing', async (_case, body, msg) => {
    await found()
    expect((await post('/cast/push', body)).json()).toMatchObject({ status: 0, msg })
    expect(tv.requests).toEqual([])
  })

  it('answers the app origin with CORS and refuses foreign origins', async () => {
    const foreign = await post('/cast/search', {}, { origin: 'https://evil.example' })
    expect(foreign.statusCode).toBe(403)
    const ours = await post('/cast/search', {}, { origin: 'https://lumora.example' })
    expect(ours.statusCode).toBe(200)
    expect(ours.headers['access-control-allow-origin']).toBe('https://lumora.example')
    const preflight = await app.inject({ method: 'OPTIONS', url: '/cast/push', headers: { origin: 'https://lumora.example', 'access-control-request-method': 'POST' } })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-private-network']).toBe('true')
  })

  it('streams status records as the event dlnaCallback, and closing the server ends the stream', async () => {
    // Listens on a real port so the stream can be read piece by piece while further requests are
    // made.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const res = await fetch(`${address}/cast/events?session=${SESSION}`)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    // Reading the opening line first makes sure the stream is connected before the stop produces a
    // record.
    expect((await reader.read()).value).toBe('retry: 2000\n\n')
    await post('/cast/stop', {})
    expect((await reader.read()).value).toBe('event: dlnaCallback\ndata: {"code":4}\n\n')
    await app.close()
    expect((await reader.read()).done).toBe(true)
  })

  it('refuses a malformed session id', async () => {
    // Builds the request by hand with a session that contains dots and a slash, in place of the
    // valid one the helper sends.
    const res = await app.inject({ method: 'POST', url: '/cast/stop', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ session: '../x' }) })
    expect(res.json()).toMatchObject({ status: 0 })
  })
})
