import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { guardConnections } from '../http/connections.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** With TLS: the port of the plain-HTTP listener TVs fetch lesson videos from, once listening. */
    tvHttpPort(): number | undefined
  }
}

const VIDEO = /^\/media\/videos\/[^/?#]+(\?|$)/

/**
 * Beside an HTTPS server: a plain-HTTP listener on TV_HTTP_PORT that answers the lesson videos
 * and nothing else, since a TV trusts no local certificate authority. The pages, the API and the
 * casting bridge stay on HTTPS; anything else asked here is answered 404.
 */
export const tvHttpPlugin = fp(async (app: FastifyInstance) => {
  const config = app.config
  const server = http.createServer((request, response) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && VIDEO.test(request.url ?? '')) return app.routing(request, response)
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
  })
  // The same time-outs and caps as the main server's own: a TV that stops reading does not hold a socket.
  guardConnections(server, config.connections)
  let listening = false
  app.decorate('tvHttpPort', () => (listening ? (server.address() as AddressInfo).port : undefined))
  app.addHook('onListen', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(config.tvHttpPort, config.host, () => {
        server.off('error', reject)
        listening = true
        resolve()
      })
    })
  })
  app.addHook('onClose', async () => {
    if (!listening) return
    server.closeAllConnections()
    await new Promise<void>((resolve) => server.close(() => resolve()))
    listening = false
  })
})
