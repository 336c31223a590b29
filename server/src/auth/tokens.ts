import { hash, randomBytes } from 'node:crypto'

/** 256 random bits, sent to the app once; only the hash is kept. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** Hex SHA-256 of a text, in one call (read on every logged-in request). */
export function sha256(text: string): string {
  return hash('sha256', text, 'hex')
}
