/*
 * Tests the server's connection limits over real TCP: the overall cap, the cap per client address,
 * the idle time-out and the number of status streams per client. Each test starts a server on a
 * free loopback port and opens raw sockets from chosen 127.x addresses, so one machine plays many
 * clients. Sockets are collected in a shared list and destroyed after each test.
 */
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { STREAMS_PER_CLIENT } from '../src/casting/plugin.js'
import { loadConfig } from '../src/config.js'
import { build } from './helpers.js'

/**
 * Filled by open and emptied by the splice below, so no test inherits another's sockets.
 */
const sockets: net.Socket[] = []
afterEach(() => {
  for (const s of sockets.splice(0)) s.destroy()
})

async function listening(overrides: Parameters<typeof build>[0] = {}): Promise<{ app: App; port: number }> {
  const app = await build(overrides)
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, port: (app.server.address() as net.AddressInfo).port }
}

/** A socket from one of this machine's own addresses, resolved once connected. */
function open(port: number, from: string, send = ''): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      if (send) socket.write(send)
      resolve(socket)
    })
    // Read what comes, so that the end of the connection is seen.
    socket.resume()
    // Kept before the outcome is known, so a socket that fails to connect is cleaned up as well.
    sockets.push(socket)
    // The reject handler is gone after one error. Without this lasting listener, a later reset by
    // the server would be an unhandled error event and stop the run.
    socket.on('error', () => {})
    socket.once('error', reject)
  })
}

/**
 * The close event is not repeated for a socket that has already closed, hence the check first.
 */
const whenClosed = (socket: net.Socket) => new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())))

/** Resolves when the server has seen `n` connections in all since the start, closed or not. */
async function served(app: App, n: number) {
  // getConnections gives the connections open at the moment, so this polls until that number is n
  // or lower.
  await expect.poll(async () => (await new Promise<number>((resolve) => app.server.getConnections((_e, count) => resolve(count)))) <= n, { timeout: 20_000 }).toBe(true)
}

const session = (i: number) => `hostile-stream-${String(i).padStart(6, '0')}`

describe('connections', () => {
  it('holds 2,000 hostile sockets from 40 addresses to its caps, and still answers another client', async () => {
    const { app, port } = await listening({ seed: true })
    // Silent sockets, headers that never end, bodies that never come, and status streams.
    const kinds = [
      '',
      'GET /api/courseCategory/allList HTTP/1.1\r\nHost: x\r\nX-Slow: ',
      'POST /api/user/feedback/commit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"content":"',
      (i: number) => `GET /cast/events?session=${session(i)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    ]
    const hostile: net.Socket[] = []
    for (let i = 0; i < 2000; i++) {
      const kind = kinds[i % kinds.length]
      hostile.push(await open(port, `127.0.1.${(i % 40) + 1}`, typeof kind === 'function' ? kind(i) : kind))
    }
    await served(app, app.config.connections.connections)
    const res = await fetch(`http://127.0.0.1:${port}/api/courseCategory/allList`)
    expect(res.status).toBe(200)
    expect(((await res.json()) as { status: number }).status).toBe(1)
    // Polled, because the client side learns of a close a little after the server makes it.
    await expect.poll(() => hostile.filter((s) => !s.closed).length, { timeout: 20_000 }).toBeLessThanOrEqual(app.config.connections.connections)
  }, 60_000)

  it('closes the new connection of a client past its own cap, not the others', async () => {
    const { port } = await listening({ connections: { requestTimeoutMs: 60_000, headersTimeoutMs: 10_000, idleTimeoutMs: 60_000, clientConnections: 3, connections: 100 } })
    const mine = [await open(port, '127.0.2.1'), await open(port, '127.0.2.1'), await open(port, '127.0.2.1')]
    // This fourth connect still succeeds, as the cap of 3 is applied only once the connection
    // stands; the close comes after.
    const extra = await open(port, '127.0.2.1')
    await whenClosed(extra)
    const other = await open(port, '127.0.2.2', 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n')
    await new Promise((resolve) => other.once('data', resolve))
    expect(mine.map((s) => s.closed)).toEqual([false, false, false])
  })

  it('keeps no cap per address behind a proxy of our own, where every connection is the proxy\'s', async () => {
    // Trusting a proxy overrides the 3 asked for. Zero means no cap per address, which the 41
    // connections below bear out.
    expect(loadConfig({ NODE_ENV: 'test', TRUST_PROXY: '1', HTTP_CLIENT_CONNECTIONS: '3' }).connections.clientConnections).toBe(0)
    const { port } = await listening({ connections: { requestTimeoutMs: 60_000, headersTimeoutMs: 10_000, idleTimeoutMs: 60_000, clientConnections: 0, connections: 100 } })
    const proxied = []
    for (let i = 0; i < 40; i++) proxied.push(await open(port, '127.0.2.9'))
    const last = await open(port, '127.0.2.9', 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n')
    await new Promise((resolve) => last.once('data', resolve))
    expect(proxied.filter((s) => s.closed)).toEqual([])
  })

  it.each([
    { name: 'a silent socket', send: '' },
    { name: 'headers that never end', send: 'GET / HTTP/1.1\r\nHost: x\r\n' },
    { name: 'a body that never arrives', send: 'POST /api/user/feedback/commit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{' },
  ])('closes $name after the idle time-out', async ({ send }) => {
    // Only the idle time is short: at 300 ms it ends the socket long before the 60-second limits
    // could.
    const { port } = await listening({ connections: { requestTimeoutMs: 60_000, headersTimeoutMs: 60_000, idleTimeoutMs: 300, clientConnections: 10, connections: 100 } })
    const socket = await open(port, '127.0.3.1', send)
    await whenClosed(socket)
    expect(socket.closed).toBe(true)
  })

  it(`keeps ${STREAMS_PER_CLIENT} status streams per client: a further one ends the oldest`, async () => {
    const { port } = await listening()
    const streams: net.Socket[] = []
    // Runs one time more than the cap. The five expected values below are written out for a cap of
    // 4 and must change with it.
    for (let i = 0; i <= STREAMS_PER_CLIENT; i++) {
      const s = await open(port, '127.0.4.1', `GET /cast/events?session=${session(i)} HTTP/1.1\r\nHost: x\r\n\r\n`)
      // Waiting for the first bytes makes sure the server has taken this stream before the next
      // one opens, which settles which is the oldest.
      await new Promise((resolve) => s.once('data', resolve))
      streams.push(s)
    }
    await expect.poll(() => streams.map((s) => s.readableEnded || s.closed)).toEqual([true, false, false, false, false])
  })
})
