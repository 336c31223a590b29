/*
 * Drives a media renderer by SOAP over HTTP. avTransport binds one control address and its
 * options, and its methods send their actions through soapCall, which wraps the arguments with
 * envelope, posts them and hands back the reply as raw XML. The two readers, transportState and
 * position, then pick single elements out of that XML. Nothing is remembered between calls, and
 * failures to send or non-2xx replies surface as RendererError.
 */
import { MP4_CONTENT_FEATURES } from '../media/dlna.js'
import { elementText, escapeXml } from './xml.js'

export type Fetch = typeof fetch

/** A renderer refused an action (a SOAP fault) or could not be reached. */
export class RendererError extends Error {
  /**
   * upnpCode stays undefined when the renderer was unreachable or its error reply held no numeric
   * errorCode.
   */
  constructor(
    message: string,
    readonly upnpCode?: number,
  ) {
    super(message)
    this.name = 'RendererError'
  }
}

export interface Transport {
  controlUrl: string
  serviceType: string
}

export interface SoapOptions {
  fetch?: Fetch
  timeoutMs?: number
}

/**
 * Values and the service type are escaped, but action and argument names go in as they are, so
 * they must be valid XML names. Arguments keep their order: ['Speed', 1] becomes <Speed>1</Speed>.
 */
export function envelope(serviceType: string, action: string, args: [string, string | number][]): string {
  const body = args.map(([name, value]) => `<${name}>${escapeXml(String(value))}</${name}>`).join('')
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${escapeXml(serviceType)}">${body}</u:${action}></s:Body></s:Envelope>`
  )
}

/** Calls one action; resolves with the reply's XML, rejects with a RendererError. */
export async function soapCall(transport: Transport, action: string, args: [string, string | number][], options: SoapOptions = {}): Promise<string> {
  const { fetch: send = fetch, timeoutMs = 3000 } = options
  let response: Response
  let text: string
  try {
    // InstanceID 0 is put ahead of the caller's arguments, so callers leave it out. A redirect
    // rejects instead of being followed.
    response = await send(transport.controlUrl, {
      method: 'POST',
      headers: { 'content-type': 'text/xml; charset="utf-8"', soapaction: `"${transport.serviceType}#${action}"` },
      body: envelope(transport.serviceType, action, [['InstanceID', 0], ...args]),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    })
    // Read inside the try because the timeout also covers the body, and before the status check
    // because a fault's details are in the body.
    text = await response.text()
  } catch (error) {
    throw new RendererError(`${action}: renderer unreachable (${(error as Error).message})`)
  }
  if (!response.ok) {
    const code = Number(elementText(text, 'errorCode'))
    throw new RendererError(`${action}: ${elementText(text, 'errorDescription') ?? `HTTP ${response.status}`}`, Number.isFinite(code) ? code : undefined)
  }
  return text
}

/** The metadata that names a video item, so renderers that need it know what they play. */
export function didl(url: string, title: string): string {
  // Title and URL are escaped here, and envelope escapes the whole string again as an argument: &
  // in a title travels as &amp;amp;.
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    `<item id="0" parentID="-1" restricted="1"><dc:title>${escapeXml(title)}</dc:title><upnp:class>object.item.videoItem</upnp:class>` +
    `<res protocolInfo="http-get:*:video/mp4:${MP4_CONTENT_FEATURES}">${escapeXml(url)}</res></item></DIDL-Lite>`
  )
}

/** Whole seconds as the H:MM:SS of REL_TIME targets. */
export function relTime(seconds: number): string {
  // Negative input counts as 0 and fractions are dropped: 3725.9 gives 01:02:05.
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}

/** "H:MM:SS[.fff]" as whole seconds; 0 for NOT_IMPLEMENTED and other unknowns. */
export function seconds(time: string | undefined): number {
  // The pattern is not anchored at the end, so a fraction is ignored: "0:01:05.500" gives 65.
  const match = /^(\d+):(\d{1,2}):(\d{1,2})/.exec(time ?? '')
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : 0
}

export function avTransport(transport: Transport, options: SoapOptions = {}) {
  const call = (action: string, args: [string, string | number][] = []) => soapCall(transport, action, args, options)
  return {
    setUri: (url: string, title: string) =>
      call('SetAVTransportURI', [
        ['CurrentURI', url],
        ['CurrentURIMetaData', didl(url, title)],
      ]),
    play: () => call('Play', [['Speed', 1]]),
    pause: () => call('Pause'),
    stop: () => call('Stop'),
    seek: (position: number) =>
      call('Seek', [
        ['Unit', 'REL_TIME'],
        ['Target', relTime(position)],
      ]),
    // A reply without the element gives '', which readState matches to no state.
    async transportState(): Promise<string> {
      return elementText(await call('GetTransportInfo'), 'CurrentTransportState') ?? ''
    },
    /** Where the TV is in the video, and the video's length (0 when the TV does not say). */
    async position(): Promise<{ position: number; duration: number }> {
      // Both values come from one reply, so they describe the same moment.
      const info = await call('GetPositionInfo')
      return { position: seconds(elementText(info, 'RelTime')), duration: seconds(elementText(info, 'TrackDuration')) }
    },
  }
}

export type AVTransport = ReturnType<typeof avTransport>
