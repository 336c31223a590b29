/*
 * Builds the app's SMS code service from its configuration and attaches it to the Fastify
 * instance, where the login and SMS routes call it.
 */
import fp from 'fastify-plugin'
import { createSmsCodes, type SmsCodes } from './codes.js'
import { DevSmsSender, type DevOutbox } from './devSender.js'
import { createSmsSender } from './senders.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Issues and checks SMS codes for login, unbinding a number and cancelling an account. */
    smsCodes: SmsCodes
    /** The development outbox; null unless the development sender is configured. */
    smsOutbox: DevOutbox | null
  }
}

/**
 * Wrapping in fp lifts the decorators out of this plugin's own scope, so sibling route plugins see
 * them. app.config and app.db must exist first.
 */
export const smsPlugin = fp(async (app) => {
  const { config } = app
  const sender = createSmsSender(config.smsSender, { config, log: app.log })
  // smsRoutes reads this once while registering and adds its development route only if it is
  // non-null, so this plugin must load before it.
  app.decorate('smsOutbox', sender instanceof DevSmsSender ? sender.outbox : null)
  // With config.smsCode undefined, createSmsCodes falls back to random four-digit codes.
  app.decorate(
    'smsCodes',
    createSmsCodes({
      db: app.db,
      sender,
      key: config.smsCodeKey,
      limits: {
        dailyLimit: config.smsDailyLimit,
        resendMaxMs: config.smsResendMaxMs,
        clientSendsPerHour: config.smsClientSendsPerHour,
        sendsPerHour: config.smsSendsPerHour,
        clientFailedChecksPerHour: config.smsClientFailedChecksPerHour,
        failedChecksPerHour: config.smsFailedChecksPerHour,
        pressedChecksPerHour: config.smsPressedChecksPerHour,
        numberFailedChecksPerDay: config.smsNumberFailedChecksPerDay,
        failedCheckMs: config.smsFailedCheckMs,
      },
      timeZone: config.timeZone,
      now: config.now,
      sleep: config.sleep,
      newCode: config.smsCode,
    }),
  )
})
