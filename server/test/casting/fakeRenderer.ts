import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { elementText } from '../../src/casting/xml.js'

export interface SoapRequest {
  action: string
  body: string
}

/**
 * A small UPnP MediaRenderer on loopback: its description, and an AVTransport that keeps a
 * transport state and records every SOAP request it gets.
 */
export async function fakeRenderer(options: { name?: string; uuid?: string } = {}) {
  const requests: SoapRequest[] = []
  const renderer = {
    requests,
    state: 'NO_MEDIA_PRESENT',
    position: 0,
    /** The video's length it reports; 0 reports none (NOT_IMPLEMENTED). */
    duration: 0,
    /** Actions answered with a UPnP fault. */
    refuse: new Set<string>(),
    /** Actions answered only once their promise settles, as a TV that takes its time. */
    held: new Map<string, Promise<void>>(),
    /** Every request is answered with a dropped connection. */
    gone: false,
    location: '',
    actions: () => requests.map((r) => r.action),
    last: (action: string) => [...requests].reverse().find((r) => r.action === action)?.body ?? '',
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
  const description = `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>
<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
<friendlyName>${options.name ?? '客厅电视 &amp; 音响'}</friendlyName><UDN>uuid:${options.uuid ?? 'fake-renderer-1'}</UDN>
<serviceList>
<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType><controlURL>/upnp/control/rc</controlURL></service>
<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>/upnp/control/av</controlURL></service>
</serviceList></device></root>`
  const reply = (res: http.ServerResponse, action: string, inner = '') =>
    res.writeHead(200, { 'content-type': 'text/xml' }).end(
      `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${inner}</u:${action}Response></s:Body></s:Envelope>`,
    )
  const fault = (res: http.ServerResponse, code: number, text: string) =>
    res
      .writeHead(500, { 'content-type': 'text/xml' })
      .end(`<s:Envelope><s:Body><s:Fault><detail><UPnPError><errorCode>${code}</errorCode><errorDescription>${text}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`)
  const server = http.createServer((req, res) => {
    if (renderer.gone) return req.socket.destroy()
    if (req.method === 'GET' && req.url === '/description.xml') return res.writeHead(200, { 'content-type': 'text/xml' }).end(description)
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', async () => {
      const action = /#(\w+)"?$/.exec(String(req.headers.soapaction ?? ''))?.[1] ?? ''
      requests.push({ action, body })
      await renderer.held.get(action)
      if (renderer.refuse.has(action)) {
        return fault(res, 701, 'Transition not available')
      }
      switch (action) {
        case 'SetAVTransportURI':
          // A TV that plays goes on playing the new address, as the transport's rules say.
          if (renderer.state !== 'PLAYING') renderer.state = 'STOPPED'
          return reply(res, action)
        case 'Play':
          renderer.state = 'PLAYING'
          return reply(res, action)
        case 'Pause':
          renderer.state = 'PAUSED_PLAYBACK'
          return reply(res, action)
        case 'Stop':
          renderer.state = 'STOPPED'
          return reply(res, action)
        case 'Seek': {
          const target = Number(elementText(body, 'Target')?.split(':').reduce((t, part) => t * 60 + Number(part), 0))
          // As TVs do: a target past the end is refused.
          if (renderer.duration && target >= renderer.duration) return fault(res, 711, 'Illegal seek target')
          renderer.position = target
          return reply(res, action)
        }
        case 'GetTransportInfo':
          return reply(res, action, `<CurrentTransportState>${renderer.state}</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus>`)
        case 'GetPositionInfo': {
          const t = renderer.position
          const time = (s: number) => `0:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
          const duration = renderer.duration ? time(renderer.duration) : 'NOT_IMPLEMENTED'
          return reply(res, action, `<Track>1</Track><TrackDuration>${duration}</TrackDuration><RelTime>${time(t)}</RelTime>`)
        }
        default:
          return res.writeHead(500).end()
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  renderer.location = `http://127.0.0.1:${(server.address() as AddressInfo).port}/description.xml`
  return renderer
}

/** Timers the test runs by hand: each step's promise is awaited, so no real time passes. */
export function manualTimers() {
  let pending = new Map<number, () => Promise<void>>()
  let next = 0
  return {
    set(run: () => Promise<void>) {
      pending.set(++next, run)
      return next
    },
    clear(handle: unknown) {
      pending.delete(handle as number)
    },
    get pending() {
      return pending.size
    },
    /** Runs what is due now (one poll interval). */
    async tick() {
      const due = [...pending.values()]
      // The map is replaced before anything runs, so a callback that schedules its successor puts
      // it into the new map, where it waits for the next tick. Clearing a callback already taken
      // into `due` no longer stops it.
      pending = new Map()
      for (const run of due) await run()
    },
  }
}
