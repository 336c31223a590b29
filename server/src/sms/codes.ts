import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from '../db/database.js'
import * as repo from './repository.js'
import type { SmsPurpose, SmsSender } from './sender.js'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_TRIES = 5
const KEEP_MS = 2 * 24 * 60 * 60_000

export type CodeResult = { ok: true } | { ok: false; msg: string }

export interface SmsCodesOptions {
  db: Database
  sender: SmsSender
  /** HMAC key; codes are stored only as HMAC(key, purpose + number + code). */
  key: string
  /** Codes per number per calendar day. */
  dailyLimit: number
  /** The zone whose midnight starts a new day for the daily limit. */
  timeZone: string
  now: () => number
}

export interface SmsCodes {
  /** Makes a code for this number and purpose and sends it, within the rate limits. */
  issue(mobile: string, purpose: SmsPurpose): Promise<CodeResult>
  /** Checks and spends the number's latest code for this purpose. */
  verify(mobile: string, purpose: SmsPurpose, code: string): Promise<CodeResult>
}

/** Midnight of `now`'s day in `timeZone`, in ms. */
export function startOfDay(now: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hourCycle: 'h23', hour: 'numeric', minute: 'numeric', second: 'numeric' }).formatToParts(now)
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return now - ((get('hour') * 60 + get('minute')) * 60 + get('second')) * 1000 - (now % 1000)
}

const refused = (msg: string): CodeResult => ({ ok: false, msg })

export function createSmsCodes(options: SmsCodesOptions): SmsCodes {
  const { db, sender, key, dailyLimit, timeZone, now } = options

  const hash = (mobile: string, purpose: SmsPurpose, code: string) => createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest()

  return {
    async issue(mobile, purpose) {
      const at = now()
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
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
      if ((await repo.countSentSince(db, mobile, startOfDay(at, timeZone), id)) > dailyLimit) {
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
    },

    async verify(mobile, purpose, code) {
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
    },
  }
}
