import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { clientKey } from '../limits/client.js'

/** How long a connection may take, and how many one client and everyone may hold open. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this (ms). */
  requestTimeoutMs: number
  /** The headers must arrive within this (ms). */
  headersTimeoutMs: number
  /** A connection with nothing read or written for this long is closed (ms). */
  idleTimeoutMs: number
  /** Open connections of one client address (an IPv6 /64) at most; 0: no cap per address (behind a proxy of our own, every client has its address). */
  clientConnections: number
  /** Open connections in all at most, well under the process's open-file limit. */
  connections: number
}

/**
 * Time-outs and caps on the sockets of a server, so that no client can take every connection (or
 * open file) the process has. A client past its own cap has its new connection closed at once.
 * Past the cap in all, the oldest connection of the client holding the most goes: a flood from a
 * few machines closes its own sockets, never those of a client that holds a few.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.requestTimeout = limits.requestTimeoutMs
  server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs)
  server.keepAliveTimeout = Math.min(5000, limits.idleTimeoutMs)
  server.timeout = limits.idleTimeoutMs
  // Without a listener a request still reading its body would keep its silent socket (an HTTP/2
  // server passes its session instead, which ends the same way).
  server.on('timeout', (socket?: { destroy?: () => void }) => socket?.destroy?.())
  // Sockets per client, oldest first (a Set keeps insertion order).
  const byClient = new Map<string, Set<Socket>>()
  let open = 0

  function evictOne(): void {
    let busiest: Set<Socket> | undefined
    for (const sockets of byClient.values()) if (!busiest || sockets.size > busiest.size) busiest = sockets
    const oldest = busiest?.values().next().value
    if (oldest) forget(oldest)
    oldest?.destroy()
  }

  function forget(socket: Socket & { guardKey?: string }): void {
    const sockets = socket.guardKey === undefined ? undefined : byClient.get(socket.guardKey)
    if (!sockets?.delete(socket)) return
    open--
    if (!sockets.size) byClient.delete(socket.guardKey!)
  }

  server.on('connection', (socket: Socket & { guardKey?: string }) => {
    const key = clientKey(socket.remoteAddress ?? '')
    let sockets = byClient.get(key)
    if (sockets && limits.clientConnections && sockets.size >= limits.clientConnections) {
      socket.destroy()
      return
    }
    if (!sockets) byClient.set(key, (sockets = new Set()))
    socket.guardKey = key
    sockets.add(socket)
    open++
    socket.once('close', () => forget(socket))
    while (open > limits.connections) evictOne()
  })
}
