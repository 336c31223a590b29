import type { ServerResponse } from 'node:http'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { CastPushBody, CastSearchReply, CastSeekBody, CastSession } from '@lumora/contract/casting'
import { EmptyReply } from '@lumora/contract/envelope'
import { fail, ok } from '../http/envelope.js'
import { clientKey } from '../limits/client.js'
import { CastBridge, UnknownDevice } from './bridge.js'
import { castableUrl, isAppOrigin } from './media.js'
import { RendererError } from './soap.js'
import { searchAddresses } from './ssdp.js'

declare module 'fastify' {
  interface FastifyInstance {
    castBridge: CastBridge
  }
}


/** Status streams one client address may hold, and all together; past them the oldest go. */
export const STREAMS_PER_CLIENT = 4
export const STREAMS = 200
/** A stream that carried no status record for this long is closed; a page still casting reopens it. */
export const STREAM_IDLE_MS = 10 * 60_000

const refusals = {
  device: '没有找到这台电视，请重新搜索',
  video: '只能投屏本课程的视频',
  tv: '电视没有响应，请检查电视与网络',
}

/**
 * The casting bridge: search, push and control of DLNA renderers under /cast/, status records
 * as the server-sent event "dlnaCallback". Only browsers on the app's origins are answered, so a
 * foreign page cannot drive the TVs of the home network through a visitor's browser.
 */
export const castingPlugin = fp<Record<never, never>>(async (parent) => {
  const config = parent.config
  const bridge = new CastBridge({ addresses: () => searchAddresses(config.castInterface), ...config.castOptions })
  parent.decorate('castBridge', bridge)
  const streams = new Set<ServerResponse>()
  const perClient = new Map<string, ServerResponse[]>()
  parent.addHook('preClose', async () => {
    for (const stream of streams) stream.end()
    bridge.close()
  })

  /** Makes room for one more stream of the client: its own oldest first, else the oldest of the client with the most. */
  function makeRoom(client: string) {
    const own = perClient.get(client) ?? []
    // Closed with its connection, which would otherwise stay open for the next request.
    if (own.length >= STREAMS_PER_CLIENT) own[0].destroy()
    else if (streams.size >= STREAMS) {
      let busiest = own
      for (const list of perClient.values()) if (list.length > busiest.length) busiest = list
      busiest[0]?.destroy()
    }
  }

  await parent.register(async (app) => {
    const casting = app.withTypeProvider<TypeBoxTypeProvider>()
    function crossOrigin(request: FastifyRequest): Record<string, string> {
      const origin = request.headers.origin
      if (!origin) return {}
      return { 'access-control-allow-origin': origin, vary: 'Origin' }
    }
    casting.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin
      if (origin && !isAppOrigin(origin, config.publicOrigins, request.socket.localPort)) {
        return reply.status(403).send(fail('不允许的来源'))
      }
      reply.headers(crossOrigin(request))
      if (request.method === 'OPTIONS') {
        return reply
          .status(204)
          .headers({
            'access-control-allow-methods': 'GET, POST',
            'access-control-allow-headers': 'content-type',
            // The bridge lives on the home network while the app may come from a public origin.
            'access-control-allow-private-network': 'true',
            'access-control-max-age': '600',
          })
          .send()
      }
    })
    casting.options('/cast/*', async () => undefined)

    casting.get('/cast/events', { schema: { querystring: CastSession } }, (request, reply) => {
      reply.hijack()
      const stream = reply.raw
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        ...crossOrigin(request),
      })
      stream.write('retry: 2000\n\n')
      const client = clientKey(request.ip)
      makeRoom(client)
      const idle = setTimeout(() => stream.destroy(), STREAM_IDLE_MS)
      const off = bridge.subscribe(request.query.session, (record) => {
        idle.refresh()
        stream.write(`event: dlnaCallback\ndata: ${JSON.stringify(record)}\n\n`)
      })
      // Proxies, and this server's own idle time-out, close streams that stay silent.
      const beat = setInterval(() => stream.write(': still here\n\n'), 15_000)
      beat.unref()
      idle.unref()
      streams.add(stream)
      perClient.set(client, [...(perClient.get(client) ?? []), stream])
      stream.on('close', () => {
        off()
        clearInterval(beat)
        clearTimeout(idle)
        streams.delete(stream)
        const left = (perClient.get(client) ?? []).filter((s) => s !== stream)
        if (left.length) perClient.set(client, left)
        else perClient.delete(client)
      })
    })

    casting.post('/cast/search', { schema: { body: CastSession, response: { 200: CastSearchReply } } }, async () => {
      return ok({ code: 0, devices: await bridge.search() })
    })

    /** Runs a control step; a renderer's refusal or silence is a failure reply, not a fault. */
    async function onTv(step: () => Promise<void>) {
      try {
        await step()
        return ok(null)
      } catch (error) {
        if (error instanceof UnknownDevice) return fail(refusals.device)
        if (error instanceof RendererError) return fail(refusals.tv)
        throw error
      }
    }

    casting.post('/cast/push', { schema: { body: CastPushBody, response: { 200: EmptyReply } } }, async (request) => {
      const { session, uuid, url, title } = request.body
      const renderer = bridge.device(uuid)
      if (!renderer) return fail(refusals.device)
      const target = castableUrl(url, config.publicOrigins, renderer.localAddress, { tvHttpPort: config.tls && parent.hasDecorator('tvHttpPort') ? parent.tvHttpPort() : undefined })
      if (!target) return fail(refusals.video)
      return onTv(() => bridge.push(session, uuid, target, title || 'Lumora'))
    })
    casting.post('/cast/stop', { schema: { body: CastSession, response: { 200: EmptyReply } } }, async (request) => onTv(() => bridge.stop(request.body.session)))
    casting.post('/cast/pause', { schema: { body: CastSession, response: { 200: EmptyReply } } }, async (request) => onTv(() => bridge.pause(request.body.session)))
    casting.post('/cast/resume', { schema: { body: CastSession, response: { 200: EmptyReply } } }, async (request) => onTv(() => bridge.resume(request.body.session)))
    casting.post('/cast/seek', { schema: { body: CastSeekBody, response: { 200: EmptyReply } } }, async (request) => onTv(() => bridge.seek(request.body.session, request.body.position)))
  })
})
