import type { FastifyError } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { clientKey } from '../../limits/client.js'
import { giveBack, take } from '../../limits/repository.js'
import { rowsOf } from './repository.js'
import { EventBatch, EventReply } from '@lumora/contract/events'

const DAY = 24 * 60 * 60_000
/** Events older than this are not believed: the app keeps its queue in memory only. */
const OLDEST = 30 * DAY
/** Phone clocks run ahead a little; a day ahead is a wrong clock. */
const AHEAD = DAY
const MAX_EXTEND = 2048

export const CODE_ACCEPTED = 1
export const CODE_REFUSED = 2
/** Too many batches from one client address; the app keeps its events for a later upload. */
export const CODE_BUSY = 3
const HOUR = 60 * 60_000
const busy = { code: CODE_BUSY, msg: 'too many events, send later' }

/**
 * The event-receiving service. It answers in its own shape, { code, msg }: 1 accepted, any other
 * code refused; a refused batch is never half stored.
 */
export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const refuse = (msg: string) => ({ code: CODE_REFUSED, msg })

  // This plugin's own replies: malformed and invalid batches are refused in the same shape.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation || (error.statusCode && error.statusCode < 500)) {
      return reply.status(error.validation ? 200 : error.statusCode!).send(refuse('invalid batch'))
    }
    request.log.error({ err: error }, 'event batch not stored')
    // Code 0: the app keeps the events and sends them again with its next upload.
    return reply.status(200).send({ code: 0, msg: 'not stored' })
  })

  app.post('/data/receive/event', {
    schema: { body: EventBatch, response: { 200: EventReply, '4xx': EventReply } },
    // With no room at all, a batch is refused before its body is parsed: a flood costs little.
    onRequest: async (_request, reply) => {
      if (!app.events.hasRoom(1)) return reply.send(busy)
    },
  }, async (request) => {
    const batch = request.body
    if (!config.appKeys.includes(batch.app_key)) return refuse('unknown app key')
    const now = config.now()
    for (const e of batch.event) {
      if (e.ts < now - OLDEST || e.ts > now + AHEAD) return refuse('event time out of range')
      if (e.type === 2 && e.extend !== undefined && JSON.stringify(e.extend).length > MAX_EXTEND) return refuse('extend too large')
    }
    // Counted once the batch is valid: a phone behind the same address as many others (a care home's
    // Wi-Fi) sends about one batch per second of use at most.
    // The cheap check in memory first: a flood is refused without touching the database.
    if (!app.events.hasRoom(batch.event.length)) return busy
    const taken = await take(db, [{ key: `events:c:${clientKey(request.ip)}`, limit: config.eventBatchesPerHour, since: now - HOUR + 1 }], now)
    if (!taken.ok) return busy
    if (!app.events.accept(rowsOf(batch, now))) {
      await giveBack(db, taken.ids)
      return busy
    }
    return { code: CODE_ACCEPTED, msg: 'ok' }
  })
}
