import type { FastifyBaseLogger } from 'fastify'
import type { SmsPurpose, SmsSender } from './sender.js'

export interface OutboxEntry {
  code: string
  purpose: SmsPurpose
  sentAt: number
}

/** Latest code per number, so a developer or a test can log in without a phone. */
export class DevOutbox {
  private readonly entries = new Map<string, OutboxEntry>()

  constructor(private readonly capacity = 1000) {}

  put(mobile: string, entry: OutboxEntry): void {
    this.entries.delete(mobile)
    this.entries.set(mobile, entry)
    // A Map iterates in insertion order: the first key is the oldest.
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!)
  }

  latest(mobile: string): OutboxEntry | undefined {
    return this.entries.get(mobile)
  }
}

/** Development delivery: the code goes to the log and the outbox, never to a phone. */
export class DevSmsSender implements SmsSender {
  readonly outbox = new DevOutbox()

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(mobile: string, code: string, purpose: SmsPurpose): Promise<void> {
    // The one place a code may be logged: the message text, which redaction leaves alone.
    this.log.info(`sms code ${code} for ${mobile} (${purpose})`)
    this.outbox.put(mobile, { code, purpose, sentAt: this.now() })
  }
}
