import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from '../db/database.js'
import { clientKey } from '../limits/client.js'
import * as limits from '../limits/repository.js'
import { startOfDay } from '../time/calendar.js'
import * as repo from './repository.js'
import type { SmsPurpose, SmsSender } from './sender.js'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_TRIES = 5
const KEEP_MS = 2 * 24 * 60 * 60_000
const HOUR_MS = 60 * 60_000

export type CodeResult = { ok: true } | { ok: false; msg: string }

/** How much one client, one number and everyone together may ask of the SMS codes. */
export interface SmsLimits {
  /** Codes per number per calendar day. */
  dailyLimit: number
  clientSendsPerHour: number
  sendsPerHour: number
  clientFailedChecksPerHour: number
  failedChecksPerHour: number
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

export interface SmsCodes {
  /** Makes a code for this number and purpose and sends it, within the limits; `client` is the asking address. */
  issue(mobile: string, purpose: SmsPurpose, client: string): Promise<CodeResult>
  /** Checks and spends the number's latest code for this purpose, within the limits on failed checks. */
  verify(mobile: string, purpose: SmsPurpose, code: string, client: string): Promise<CodeResult>
}

const refused = (msg: string): CodeResult => ({ ok: false, msg })

const randomCode = () => String(randomInt(0, 10_000)).padStart(4, '0')

export function createSmsCodes(options: SmsCodesOptions): SmsCodes {
  const { db, sender, key, limits: caps, timeZone, now, sleep, newCode = randomCode } = options

  const hash = (mobile: string, purpose: SmsPurpose, code: string) => createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest()

  async function send(mobile: string, purpose: SmsPurpose, at: number): Promise<CodeResult> {
    const code = newCode()
    // Insert first, then look at what came before: of two parallel requests only the earlier one survives.
    const id = await repo.insertCode(db, {
      mobile,
      purpose,
      codeHash: hash(mobile, purpose, code).toString('hex'),
      createdAt: at,
      expiresAt: at + CODE_LIFETIME_MS,
    })
    const previous = await repo.previousSendAt(db, mobile, id)
    if (previous !== undefined && at - previous < RESEND_INTERVAL_MS) {
      await repo.deleteCode(db, id)
      const seconds = Math.max(1, Math.ceil((RESEND_INTERVAL_MS - (at - previous)) / 1000))
      return refused(`获取验证码太频繁，请${seconds}秒后再试`)
    }
    if ((await repo.countSentSince(db, mobile, startOfDay(at, timeZone), id)) > caps.dailyLimit) {
      await repo.deleteCode(db, id)
      return refused('今日获取验证码次数已达上限，请明天再试')
    }
    try {
      await sender.send(mobile, code, purpose)
    } catch {
      await repo.deleteCode(db, id)
      return refused('短信发送失败，请稍后再试')
    }
    await repo.deleteCodesBefore(db, at - KEEP_MS)
    return { ok: true }
  }

  async function check(mobile: string, purpose: SmsPurpose, code: string): Promise<CodeResult> {
    const row = await repo.latestCode(db, mobile, purpose)
    if (!row) return refused('请先获取验证码')
    if (row.usedAt !== null) return refused('验证码已使用，请重新获取')
    if (now() >= row.expiresAt) return refused('验证码已过期，请重新获取')
    if (!(await repo.claimTry(db, row.id, MAX_TRIES))) return refused('验证码错误次数过多，请重新获取')
    const expected = Buffer.from(row.codeHash, 'hex')
    if (!timingSafeEqual(hash(mobile, purpose, code), expected)) {
      return refused(row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
    }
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
          { key: `sms-send:c:${clientKey(client)}`, limit: caps.clientSendsPerHour, since: lastHour },
          { key: 'sms-send', limit: caps.sendsPerHour, since: lastHour },
        ],
        at,
      )
      if (!sends.ok) return refused(sends.full.key === 'sms-send' ? '短信服务繁忙，请稍后再试' : '获取验证码太频繁，请稍后再试')
      const result = await send(mobile, purpose, at)
      // Only a code that went out counts against the client and the service.
      if (!result.ok) await limits.giveBack(db, sends.ids)
      return result
    },

    async verify(mobile, purpose, code, client) {
      const at = now()
      const lastHour = at - HOUR_MS + 1
      // Every check takes a failure slot before the code is looked at, so parallel guesses
      // cannot pass the limits together; a right code gives its slots back.
      const slots = await limits.take(
        db,
        [
          { key: `sms-check:n:${mobile}`, limit: caps.numberFailedChecksPerDay, since: startOfDay(at, timeZone) },
          { key: `sms-check:c:${clientKey(client)}`, limit: caps.clientFailedChecksPerHour, since: lastHour },
          { key: 'sms-check', limit: caps.failedChecksPerHour, since: lastHour },
        ],
        at,
      )
      let result: CodeResult
      if (!slots.ok) {
        result = refused(slots.full.key.startsWith('sms-check:n:') ? '今日验证码错误次数过多，请明天再试' : '验证码错误次数过多，请稍后再试')
      } else {
        result = await check(mobile, purpose, code)
        if (result.ok) await limits.giveBack(db, slots.ids)
      }
      if (result.ok) return result
      // A failure takes as long whatever failed, so its timing tells a guesser nothing.
      const wait = at + caps.failedCheckMs - now()
      if (wait > 0) await sleep(wait)
      return result
    },
  }
}
