import { randomBytes } from 'node:crypto'
import type { settingsOf } from '../settings.js'

/** Where avatars are stored: a real object store's bucket, or the store this server emulates. */
export interface ObjectStoreSettings {
  /** The bucket's address, ending in "/"; absent: the embedded store at EMBEDDED_PATH of this server. */
  url?: string
  bucket: string
  /** Access key id (q-ak) and its secret, which signs upload policies and never leaves the server. */
  secretId: string
  secretKey: string
}

/** The embedded store's own path on this server. */
export const EMBEDDED_PATH = '/oss/'

/**
 * The embedded store needs no settings: its secret is random per process unless OSS_SECRET_KEY
 * is given (servers behind one load balancer share one). A real store (OSS_URL) needs all four.
 */
export function objectStoreSettings(read: ReturnType<typeof settingsOf>): ObjectStoreSettings {
  const url = read.text('OSS_URL', '', { pattern: '^https?://[^/?#\\s]+(/[^?#\\s]*)?$', expected: 'the http(s) address of the bucket' })
  // The bucket also names the embedded store's folder.
  const bucket = read.text('OSS_BUCKET', '', { pattern: '^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$', expected: 'a bucket name (letters, digits, ".", "_", "-")' })
  const secretId = read.text('OSS_SECRET_ID', '')
  const secretKey = read.text('OSS_SECRET_KEY', '', { minLength: 16, expected: 'a secret of at least 16 characters' })
  if (!url) return { bucket: bucket || 'avatars', secretId: secretId || 'embedded', secretKey: secretKey || randomBytes(32).toString('hex') }
  const missing = Object.entries({ OSS_BUCKET: bucket, OSS_SECRET_ID: secretId, OSS_SECRET_KEY: secretKey }).filter(([, value]) => !value)
  if (missing.length) read.refuse(`OSS_URL is set, so ${missing.map(([name]) => name).join(', ')} must be set too`)
  return { url: url.endsWith('/') ? url : `${url}/`, bucket, secretId, secretKey }
}
