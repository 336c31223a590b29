import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

// The signature of the POST Object form protocol whose field names the app sends
// (q-sign-algorithm, q-ak, q-key-time, q-signature): HMAC-SHA1 over the SHA-1 of the
// policy text, keyed by the HMAC-SHA1 of the key time.

export const SIGN_ALGORITHM = 'sha1'

const hmacHex = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex')

/** The form signature of `policyText` (the decoded JSON, not its base64) for one key time. */
export function formSignature(secretKey: string, keyTime: string, policyText: string): string {
  const signKey = hmacHex(secretKey, keyTime)
  const stringToSign = createHash('sha1').update(policyText).digest('hex')
  return hmacHex(signKey, stringToSign)
}

/** Constant-time comparison of two hex texts; false for texts of different lengths. */
export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "start;end" in whole seconds. */
export function keyTime(nowMs: number, lifetimeMs: number): string {
  const start = Math.floor(nowMs / 1000)
  return `${start};${start + Math.floor(lifetimeMs / 1000)}`
}

export function parseKeyTime(text: string): { start: number; end: number } | null {
  const match = /^(\d{1,12});(\d{1,12})$/.exec(text)
  if (!match) return null
  const start = Number(match[1])
  const end = Number(match[2])
  return start <= end ? { start, end } : null
}
