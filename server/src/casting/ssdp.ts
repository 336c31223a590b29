import dgram from 'node:dgram'
import os from 'node:os'

const GROUP = '239.255.255.250'
const PORT = 1900
/** Asked for both: some TVs answer only for the service, not the device type. */
const TARGETS = ['urn:schemas-upnp-org:device:MediaRenderer:1', 'urn:schemas-upnp-org:service:AVTransport:1']

/** A device that answered a search: where its description is, and which of our addresses heard it. */
export interface Sighting {
  location: string
  usn: string
  localAddress: string
}

/** "OS/version UPnP/1.1 product/version", as UPnP 1.1 asks of control points; some TVs ignore searches without it. */
export const USER_AGENT = `${os.type()}/${os.release()} UPnP/1.1 Lumora/1.0`

export function searchMessage(target: string, mx = 2): string {
  return ['M-SEARCH * HTTP/1.1', `HOST: ${GROUP}:${PORT}`, 'MAN: "ssdp:discover"', `MX: ${mx}`, `ST: ${target}`, `USER-AGENT: ${USER_AGENT}`, '', ''].join('\r\n')
}

/**
 * One search reply: its description address, or null for anything else. The address must be on
 * the host the reply came from, so that no answer on the network can send us to a third host.
 */
export function parseSearchReply(text: string, from: string): { location: string; usn: string } | null {
  const [status, ...lines] = text.split(/\r?\n/)
  if (!/^HTTP\/1\.[01] 200\b/i.test(status ?? '')) return null
  const headers = new Map<string, string>()
  for (const line of lines) {
    const colon = line.indexOf(':')
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  const location = headers.get('location')
  if (!location) return null
  let url: URL
  try {
    url = new URL(location)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' || url.hostname !== from) return null
  return { location: url.href, usn: headers.get('usn') ?? '' }
}

/**
 * Our IPv4 addresses to search on: every external interface, or only the one named (an
 * interface name such as eth0, or one of its addresses).
 */
export function searchAddresses(only?: string, interfaces = os.networkInterfaces()): string[] {
  const found: string[] = []
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family !== 'IPv4') continue
      if (only ? only === name || only === entry.address : !entry.internal) found.push(entry.address)
    }
  }
  return found
}

/** Sends the search from each address and collects the replies for `ms`. */
export async function mSearch(addresses: string[], ms: number): Promise<Sighting[]> {
  const sightings = new Map<string, Sighting>()
  const sockets = await Promise.all(
    addresses.map(
      (address) =>
        new Promise<dgram.Socket | null>((resolve) => {
          const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true })
          socket.once('error', () => {
            socket.close()
            resolve(null)
          })
          socket.on('message', (message, remote) => {
            const reply = parseSearchReply(message.toString('utf8'), remote.address)
            if (reply && !sightings.has(reply.location)) sightings.set(reply.location, { ...reply, localAddress: address })
          })
          socket.bind({ address, port: 0 }, () => {
            try {
              socket.setMulticastInterface(address)
              socket.setMulticastTTL(2)
            } catch {
              // the interface cannot send multicast: its search finds nothing
            }
            // UDP may drop a datagram: each target is asked twice.
            for (const target of [...TARGETS, ...TARGETS]) socket.send(searchMessage(target), PORT, GROUP, () => {})
            resolve(socket)
          })
        }),
    ),
  )
  await new Promise((resolve) => setTimeout(resolve, ms))
  for (const socket of sockets) {
    try {
      socket?.close()
    } catch {
      // already closed after an error
    }
  }
  return [...sightings.values()]
}
