import { elementText, elements } from './xml.js'

/** A renderer as the bridge keeps it: what the app sees (uuid, name) and where to reach it. */
export interface Renderer {
  uuid: string
  name: string
  /** The AVTransport control address and the service type its SOAP actions are named in. */
  controlUrl: string
  serviceType: string
  /** Our own address on the interface that found it: the TV fetches videos from there. */
  localAddress: string
}

const RENDERER = /^urn:schemas-upnp-org:device:MediaRenderer:\d+$/
const TRANSPORT = /^urn:schemas-upnp-org:service:AVTransport:\d+$/

/**
 * A device description as a renderer, or null when it is none we can control: not a media
 * renderer with an AVTransport service, or with a control address on another host than the
 * description's (a reply on the network must not steer our requests elsewhere).
 */
export function parseDescription(xml: string, location: string, localAddress: string): Renderer | null {
  const base = new URL(elementText(xml, 'URLBase') || location)
  const locationHost = new URL(location).host
  // The root device comes first; a renderer embedded deeper is rare and not looked for.
  const type = elementText(xml, 'deviceType') ?? ''
  const udn = elementText(xml, 'UDN') ?? ''
  const service = elements(xml, 'service').find((s) => TRANSPORT.test(elementText(s, 'serviceType') ?? ''))
  if (!RENDERER.test(type) || !udn || !service) return null
  let controlUrl: URL
  try {
    controlUrl = new URL(elementText(service, 'controlURL') ?? '', base)
  } catch {
    return null
  }
  if (controlUrl.host !== locationHost || !/^https?:$/.test(controlUrl.protocol)) return null
  const uuid = udn.replace(/^uuid:/i, '')
  return {
    uuid,
    name: elementText(xml, 'friendlyName') || uuid,
    controlUrl: controlUrl.href,
    serviceType: elementText(service, 'serviceType')!,
    localAddress,
  }
}
