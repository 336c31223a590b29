import { createHmac } from 'node:crypto'
import { sameHex } from './signing.js'

// The temporary token of one upload: names the user, the key prefix it may write and its
// expiry, sealed with the store's secret so a client can neither forge nor widen it.

export interface TokenClaims {
  userId: number
  /** Keys this token may write start with it. */
  prefix: string
  /** Expiry, ms since the epoch. */
  expiresAt: number
}

const seal = (secret: string, payload: string) => createHmac('sha256', `security-token:${secret}`).update(payload).digest('hex')

export function issueToken(secret: string, claims: TokenClaims): string {
  const payload = Buffer.from(JSON.stringify({ u: claims.userId, p: claims.prefix, e: claims.expiresAt })).toString('base64url')
  return `${payload}.${seal(secret, payload)}`
}

/** The claims of a token sealed with `secret`, or null when it is malformed, forged or expired. */
export function readToken(secret: string, token: string, now: number): TokenClaims | null {
  const [payload, mac, extra] = token.split('.')
  if (!payload || !mac || extra !== undefined || !sameHex(seal(secret, payload), mac)) return null
  try {
    const { u, p, e } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    if (!Number.isInteger(u) || typeof p !== 'string' || typeof e !== 'number' || now >= e) return null
    return { userId: u, prefix: p, expiresAt: e }
  } catch {
    return null
  }
}
