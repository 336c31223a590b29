import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from '../db/database.js'
import * as limits from '../limits/repository.js'
import { startOfDay } from '../time/calendar.js'
import * as repo from './repository.js'
import type { SmsPurpose, SmsSender } from './sender.js'

export const CODE_LIFETIME_MS = 5 * 60_000
/** The wait after a client's first code for a number; it doubles with each further code that day. */
export const RESEND_INTERVAL_MS = 60_000
/** Checks the asking client has on one code, and everyone else together. */
export const MAX_TRIES = 5
export const OTHER_TRIES = 3
/** Checks each client still has per hour while the wrong codes in all are at their cap. */
export const PRESSED_CLIENT_CHECKS = 3
const KEEP_MS = 2 * 24 * 60 * 60_000
const HOUR_MS = 60 * 60_000
const DAY_MS = 24 * HOUR_MS

export type CodeResult = { ok: true } | { ok: false; msg: string }

/** How much one client, one number and everyone together may ask of the SMS codes. */
export interface SmsLimits {
  /** Codes per number per calendar day at the request of one client. */
  dailyLimit: number
  /** Longest wait between two codes for one number and client. */
  resendMaxMs: number
  clientSendsPerHour: number
  sendsPerHour: number
  clientFailedChecksPerHour: number
  failedChecksPerHour: number
  /** Checks in all per hour while failedChecksPerHour is full. */
  pressedChecksPerHour: number
  /** Wrong codes against one number per day past which its codes take one check each. */
  numberFailedChecksPerDay: number
  /** A failed check is answered this many ms after it arrived. */
  failedCheckMs: number
}

export interface SmsCodesOptions {
  db: Database
  sender: SmsSender
  /** HMAC key; codes are stored only as HMAC(key, purpose + number + code). */
  key: string
  limits: SmsLimits
  /** The zone whose midnight starts a new day for the daily limits. */
  timeZone: string
  now: () => number
  sleep: (ms: number) => Promise<void>
  /** Default: 4 random digits. */
  newCode?: () => string
}

/**
 * `client` names who asks: a client address (limits/client.ts clientKey) on the login page,
 * "u" and the user id on a logged-in page. Every limit an attacker can fill is counted on the
 * client, so it slows the attacker's own clients; see the server README for the whole design.
 */
export interface SmsCodes {
  /** Makes a code for this number and purpose and sends it, within the limits. */
  issue(mobile: string, purpose: SmsPurpose, client: string): Promise<CodeResult>
  /** Checks and spends the live code for this number and purpose, within the limits on checks. */
  verify(mobile: string, purpose: SmsPurpose, code: string, client: string): Promise<CodeResult>
}

const refused = (msg: string): CodeResult => ({ ok: false, msg })

const randomCode = () => String(randomInt(0, 10_000)).padStart(4, '0')

/** "请45秒后再试" up to a minute, whole minutes above. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

export function createSmsCodes(options: SmsCodesOptions): SmsCodes {
  const { db, sender, key, limits: caps, timeZone, now, sleep, newCode = randomCode } = options

  const hash = (mobile: string, purpose: SmsPurpose, code: string) => createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest()

  /** Writes the code when this client may have one more for the number now; one asker's parallel requests queue. */
  async function register(mobile: string, purpose: SmsPurpose, client: string, code: string, at: number): Promise<number | CodeResult> {
    return limits.exclusively(db, [`sms-send:n:${mobile}:${client}`], async (trx) => {
      const earlier = await repo.sendTimes(trx, mobile, client, startOfDay(at, timeZone))
      if (earlier.length >= caps.dailyLimit) return refused('今日获取验证码次数已达上限，请明天再试')
      if (earlier.length) {
        const wait = Math.min(RESEND_INTERVAL_MS * 2 ** (earlier.length - 1), caps.resendMaxMs)
        const left = earlier[earlier.length - 1] + wait - at
        if (left > 0) return refused(`获取验证码太频繁，请${waitText(left)}后再试`)
      }
      return repo.insertCode(trx, { mobile, purpose, client, codeHash: hash(mobile, purpose, code).toString('hex'), createdAt: at, expiresAt: at + CODE_LIFETIME_MS })
    })
  }

  async function send(mobile: string, purpose: SmsPurpose, client: string, at: number): Promise<CodeResult> {
    const code = newCode()
    const id = await register(mobile, purpose, client, code, at)
    if (typeof id !== 'number') return id
    try {
      await sender.send(mobile, code, purpose)
    } catch {
      await repo.deleteCode(db, id)
      return refused('短信发送失败，请稍后再试')
    }
    await repo.deleteCodesBefore(db, at - KEEP_MS)
    return { ok: true }
  }

  const live = (row: repo.CodeRow | undefined, at: number): row is repo.CodeRow => !!row && row.usedAt === null && at < row.expiresAt

  /**
   * The code a check goes against: the one this client asked for, else the number's latest of
   * anyone (the owner's phone may have changed networks since it asked).
   */
  async function codeFor(mobile: string, purpose: SmsPurpose, client: string, at: number) {
    const own = await repo.latestCode(db, mobile, purpose, client)
    if (live(own, at)) return own
    return (await repo.latestCode(db, mobile, purpose)) ?? own
  }

  /** Takes a slot for one check: the client's own, and one of everyone's or, with those full, of the few left per client. */
  async function checkSlot(client: string, at: number): Promise<limits.Taken> {
    const lastHour = at - HOUR_MS + 1
    const own = { key: `sms-check:c:${client}`, limit: caps.clientFailedChecksPerHour, since: lastHour }
    const taken = await limits.take(db, [own, { key: 'sms-check', limit: caps.failedChecksPerHour, since: lastHour }], at)
    if (taken.ok || taken.full === own) return taken
    return limits.take(
      db,
      [own, { key: `sms-check:p:${client}`, limit: PRESSED_CLIENT_CHECKS, since: lastHour }, { key: 'sms-check:p', limit: caps.pressedChecksPerHour, since: lastHour }],
      at,
    )
  }

  async function check(mobile: string, purpose: SmsPurpose, code: string, client: string, at: number): Promise<CodeResult> {
    const row = await codeFor(mobile, purpose, client, at)
    // Nothing live to guess: refused without counting against anyone.
    if (!row) return refused('请先获取验证码')
    if (row.usedAt !== null) return refused('验证码已使用，请重新获取')
    if (at >= row.expiresAt) return refused('验证码已过期，请重新获取')
    const asker = row.client === client
    const guarded = (await limits.count(db, `sms-check:n:${mobile}`, at - DAY_MS)) >= caps.numberFailedChecksPerDay
    const [column, max] = asker ? (['tries', guarded ? 1 : MAX_TRIES] as const) : (['otherTries', guarded ? 0 : OTHER_TRIES] as const)
    if ((asker ? row.tries : row.otherTries) >= max) return refused('验证码错误次数过多，请重新获取')
    const slot = await checkSlot(client, at)
    if (!slot.ok) return refused('验证码错误次数过多，请稍后再试')
    if (!(await repo.claimTry(db, row.id, column, max))) {
      await limits.giveBack(db, slot.ids)
      return refused('验证码错误次数过多，请重新获取')
    }
    if (!timingSafeEqual(hash(mobile, purpose, code), Buffer.from(row.codeHash, 'hex'))) {
      await limits.note(db, `sms-check:n:${mobile}`, at)
      const left = max - (asker ? row.tries : row.otherTries) - 1
      return refused(left <= 0 ? '验证码错误次数过多，请重新获取' : '验证码错误')
    }
    // A right code was no guess: its slots go back.
    await limits.giveBack(db, slot.ids)
    if (!(await repo.markUsed(db, row.id, now()))) return refused('验证码已使用，请重新获取')
    return { ok: true }
  }

  return {
    async issue(mobile, purpose, client) {
      const at = now()
      const lastHour = at - HOUR_MS + 1
      const sends = await limits.take(
        db,
        [
          { key: `sms-send:c:${client}`, limit: caps.clientSendsPerHour, since: lastHour },
          { key: 'sms-send', limit: caps.sendsPerHour, since: lastHour },
        ],
        at,
      )
      if (!sends.ok) return refused(sends.full.key === 'sms-send' ? '短信服务繁忙，请稍后再试' : '获取验证码太频繁，请稍后再试')
      const result = await send(mobile, purpose, client, at)
      // Only a code that went out counts against the client and the service.
      if (!result.ok) await limits.giveBack(db, sends.ids)
      return result
    },

    async verify(mobile, purpose, code, client) {
      const at = now()
      const result = await check(mobile, purpose, code, client, at)
      if (result.ok) return result
      // A failure takes as long whatever failed, so its timing tells a guesser nothing.
      const wait = at + caps.failedCheckMs - now()
      if (wait > 0) await sleep(wait)
      return result
    },
  }
}
