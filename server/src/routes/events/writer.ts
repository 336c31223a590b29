import fp from 'fastify-plugin'
import type { FastifyBaseLogger } from 'fastify'
import type { Database } from '../../db/database.js'
import { deleteReceivedBefore, insertEvents, type EventRow } from './repository.js'
import { MAX_BATCH } from '@lumora/contract/events'

const HOUR = 60 * 60_000
const DAY = 24 * HOUR
/** Rows per INSERT: a write of SQLite holds the event loop, so a chunk is a millisecond or two. */
const CHUNK = 100
/** Old events go in slices, so a long-grown table never holds the database for long. */
const SWEEP_SLICE = 5000
/** Events queued at most: a few seconds of writing. */
const MAX_PENDING = 30_000

export interface EventWriterOptions {
  db: Database
  log: FastifyBaseLogger
  now: () => number
  /** Events this server takes in per hour, all clients together. */
  perHour: number
  /** Events waiting to be written, at most. */
  maxPending: number
  /** Stored events are removed this long after they arrived. */
  keepMs: number
}

/**
 * Usage events are written beside the requests, not in them: a batch is queued and answered at
 * once, and the queue is written in chunks, one at a time, so a flood of events costs the other
 * requests one chunk's write at most. The queue and the hourly intake are bounded; a batch past
 * either is refused and the app keeps it for a later upload. A server that dies loses its queue
 * (at most maxPending events, a few seconds' worth); a server that stops writes it first.
 */
export class EventWriter {
  private pending: EventRow[] = []
  private writing: Promise<void> | null = null
  /** Events taken in per minute of the last hour. */
  private readonly minutes = new Map<number, number>()
  private sweepTimer: NodeJS.Timeout | undefined

  constructor(private readonly options: EventWriterOptions) {}

  /** Whether `count` more events fit the queue and the hour's intake. */
  hasRoom(count: number): boolean {
    const minute = Math.floor(this.options.now() / 60_000)
    let lastHour = 0
    for (const [m, n] of this.minutes) {
      if (m <= minute - 60) this.minutes.delete(m)
      else lastHour += n
    }
    // The hour's intake is also spread over its minutes, so a flood is mostly refused before parsing.
    const perMinute = Math.max(Math.ceil(this.options.perHour / 20), MAX_BATCH)
    const thisMinute = this.minutes.get(minute) ?? 0
    return lastHour + count <= this.options.perHour && thisMinute + count <= perMinute && this.pending.length + count <= this.options.maxPending
  }

  /** Queues the rows, or answers false when the queue or the hour's intake has no room for them. */
  accept(rows: EventRow[]): boolean {
    if (!this.hasRoom(rows.length)) return false
    const minute = Math.floor(this.options.now() / 60_000)
    this.minutes.set(minute, (this.minutes.get(minute) ?? 0) + rows.length)
    this.pending.push(...rows)
    this.writing ??= this.drain()
    return true
  }

  /** Resolves when everything queued so far is written. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length) {
        // Let the requests that are waiting run before each chunk.
        await new Promise((resolve) => setImmediate(resolve))
        const chunk = this.pending.splice(0, CHUNK)
        try {
          await insertEvents(this.options.db, chunk)
        } catch (err) {
          this.options.log.error({ err, events: chunk.length }, 'usage events not stored')
        }
      }
    } finally {
      this.writing = null
    }
  }

  /** Removes the events older than the kept days; answers how many went. */
  async sweep(): Promise<number> {
    let removed = 0
    for (;;) {
      const n = await deleteReceivedBefore(this.options.db, this.options.now() - this.options.keepMs, SWEEP_SLICE)
      removed += n
      if (n < SWEEP_SLICE) return removed
      await new Promise((resolve) => setImmediate(resolve))
    }
  }

  /** Sweeps a minute after the start and then every hour, until stopped. */
  startSweeping(): void {
    const run = (next: number) => {
      this.sweepTimer = setTimeout(() => {
        void this.sweep()
          .catch((err) => this.options.log.error({ err }, 'old usage events not removed'))
          .finally(() => this.sweepTimer && run(HOUR))
      }, next)
      this.sweepTimer.unref()
    }
    run(60_000)
  }

  async stop(): Promise<void> {
    clearTimeout(this.sweepTimer)
    this.sweepTimer = undefined
    await this.flush()
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The queue usage events are written through. */
    events: EventWriter
  }
}

export const eventWriterPlugin = fp(async (app) => {
  const { config } = app
  const writer = new EventWriter({
    db: app.db,
    log: app.log,
    now: config.now,
    perHour: config.eventsPerHour,
    maxPending: MAX_PENDING,
    keepMs: config.eventKeepDays * DAY,
  })
  app.decorate('events', writer)
  writer.startSweeping()
  // Before the database closes (preClose runs before every onClose).
  app.addHook('preClose', async () => writer.stop())
})
