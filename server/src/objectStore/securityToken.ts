import { createHmac } from 'node:crypto'
import { sameHex } from './signing.js'

// The temporary token of one upload: names the user, the one object it may write and its
// expiry, sealed with the store's secret so a client can neither forge nor widen it.

export interface TokenClaims {
  userId: number
  /** The object this token may write: this key, with or without one file extension. */
  key: string
  /** Expiry, ms since the epoch. */
  expiresAt: number
}

const seal = (secret: string, payload: string) => createHmac('sha256', `security-token:${secret}`).update(payload).digest('hex')

export function issueToken(secret: string, claims: TokenClaims): string {
  const payload = Buffer.from(JSON.stringify({ u: claims.userId, k: claims.key, e: claims.expiresAt })).toString('base64url')
  return `${payload}.${seal(secret, payload)}`
}

/** The claims of a token sealed with `secret`, or null when it is malformed, forged or expired. */
export function readToken(secret: string, token: string, now: number): TokenClaims | null {
  const [payload, mac, extra] = token.split('.')
  if (!payload || !mac || extra !== undefined || !sameHex(seal(secret, payload), mac)) return null
  try {
    const { u, k, e } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    if (!Number.isInteger(u) || typeof k !== 'string' || typeof e !== 'number' || now >= e) return null
    return { userId: u, key: k, expiresAt: e }
  } catch {
    return null
  }
}

/** The token allows `key` when it is the token's key, or that key followed by one extension (".jpg"). */
export function tokenAllows(claims: TokenClaims, key: string): boolean {
  return key.startsWith(claims.key) && /^(\.[A-Za-z0-9]{1,10})?$/.test(key.slice(claims.key.length))
}
