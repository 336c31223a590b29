import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config.js'
import { DevSmsSender } from './devSender.js'
import type { SmsSender } from './sender.js'

export interface SenderContext {
  config: Config
  log: FastifyBaseLogger
}

export type SenderFactory = (context: SenderContext) => SmsSender

const factories = new Map<string, SenderFactory>()

/** Makes a sender selectable by name (SMS_SENDER=<name>); a real provider registers itself here. */
export function registerSmsSender(name: string, factory: SenderFactory): void {
  factories.set(name, factory)
}

/** Whether a sender of this name is registered: the start checks it before anything is written. */
export function hasSmsSender(name: string): boolean {
  return factories.has(name)
}

/** The configured sender; an unknown name stops the server from starting. */
export function createSmsSender(name: string, context: SenderContext): SmsSender {
  const factory = factories.get(name)
  if (!factory) throw new Error(`unknown SMS sender "${name}" (known: ${[...factories.keys()].join(', ')})`)
  return factory(context)
}

registerSmsSender('dev', ({ config, log }) => new DevSmsSender(log, config.now))

// Explicitly no delivery: every request for a code is refused.
registerSmsSender('none', () => ({
  async send() {
    throw new Error('no SMS sender configured')
  },
}))
