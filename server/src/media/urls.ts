import os from 'node:os'
import type { FastifyRequest } from 'fastify'
import type { Config } from '../config.js'

/** This machine's own names and addresses, as they appear in a Host header. */
export function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]'])
  const hostname = os.hostname().toLowerCase()
  names.add(hostname)
  names.add(`${hostname}.local`)
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) names.add(entry.family === 'IPv6' ? `[${entry.address.replace(/%.*$/, '')}]` : entry.address)
  }
  return names
}

let ownNames: { names: Set<string>; at: number } | undefined

/**
 * Whether a name is one of this machine's. Interfaces come and go (a laptop joins the Wi-Fi after
 * the server started), so a name not known is looked for again, at most every 2 s.
 */
function isOwnName(name: string): boolean {
  const now = Date.now()
  if (!ownNames || (!ownNames.names.has(name) && now - ownNames.at > 2000)) ownNames = { names: ownHostNames(), at: now }
  return ownNames.names.has(name)
}

/** The Host header split into a lower-case name and a port; null for anything else. */
function splitHost(host: string): { name: string; port?: number } | null {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host)
  return match ? { name: match[1].toLowerCase(), port: match[2] === undefined ? undefined : Number(match[2]) } : null
}

/**
 * The origin media URLs are built on. The Host header is outside input, so it is only taken
 * when it names an origin the server is known by: one of the configured origins (the first is
 * the answer for any other), or, with none configured, this machine's own names and addresses
 * on the port the request came in on, so a phone on the same network gets URLs it can load.
 */
export function originOf(request: FastifyRequest): string {
  const { config } = request.server
  const protocol = request.protocol === 'https' ? 'https' : 'http'
  const localPort = request.socket.localPort
  // Asked on every public reply with the same few Host headers: each answer is kept per server.
  let known = knownOrigins.get(config)
  if (!known) knownOrigins.set(config, (known = new Map()))
  const key = `${protocol} ${localPort} ${request.host}`
  let origin = known.get(key)
  if (origin === undefined) {
    origin = decideOrigin(config, protocol, request.host, localPort)
    // Hosts are outside input: a flood of odd ones starts the memory over instead of growing it.
    if (known.size >= MAX_KNOWN_ORIGINS) known.clear()
    known.set(key, origin)
  }
  return origin
}

const MAX_KNOWN_ORIGINS = 256
const knownOrigins = new WeakMap<Config, Map<string, string>>()

function decideOrigin(config: Config, protocol: 'http' | 'https', hostHeader: string, localPort: number | undefined): string {
  const { publicOrigins, port, trustProxy } = config
  const host = splitHost(hostHeader)
  if (publicOrigins.length) {
    if (host) {
      const asked = new URL(`${protocol}://${host.name}${host.port === undefined ? '' : `:${host.port}`}`).origin
      if (publicOrigins.includes(asked)) return asked
    }
    return publicOrigins[0]
  }
  // Behind a trusted proxy the port is the proxy's; otherwise it must be the one listened on.
  if (host && isOwnName(host.name) && (trustProxy || localPort === undefined || (host.port ?? (protocol === 'https' ? 443 : 80)) === localPort)) {
    return new URL(`${protocol}://${hostHeader}`).origin
  }
  return `http://localhost:${localPort ?? port}`
}

/** A stored media path ("/img/covers/x.jpg") as an absolute URL; absolute and empty values pass unchanged. */
export function mediaUrl(origin: string, stored: string): string {
  if (!stored || /^https?:\/\//i.test(stored)) return stored
  return origin + (stored.startsWith('/') ? stored : `/${stored}`)
}
