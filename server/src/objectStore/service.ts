import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { UploadCredentials } from '@lumora/contract/account'
import type { FastifyBaseLogger } from 'fastify'
import type { ObjectFiles } from './files.js'
import { isSafeKey, userPrefix } from './keys.js'
import { buildPolicy } from './policy.js'
import { issueToken } from './securityToken.js'
import { EMBEDDED_PATH, type ObjectStoreSettings } from './settings.js'
import { formSignature, keyTime, SIGN_ALGORITHM } from './signing.js'

/** One avatar upload may be this large before the app's own downscaling (which most photos get). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Credentials are for one upload now, not for later. */
export const CREDENTIALS_LIFETIME_MS = 10 * 60_000

export interface AvatarStore {
  readonly embedded: boolean
  credentials(userId: number, origin: string): UploadCredentials
  /**
   * The form in which an avatar address is kept, or null when it is not an address of this
   * store under the user's own prefix (or, in the embedded store, names no stored object).
   */
  keptAddress(userId: number, address: string, origin: string): Promise<string | null>
  /**
   * A new avatar was saved: the replaced one goes, and in the embedded store every other
   * object of the user too (uploads never saved). Best effort: failures are logged.
   */
  avatarSaved(userId: number, kept: string, previous: string): Promise<void>
  /** Removes every object of the user (account cancelled). Best effort: failures are logged. */
  removeUserObjects(userId: number, kept: string): Promise<void>
}

export interface AvatarStoreOptions {
  settings: ObjectStoreSettings
  /** The embedded store's objects; null with a real store. */
  files: ObjectFiles | null
  now: () => number
  log: FastifyBaseLogger
  /** For a real store's deletions; the global fetch by default. */
  fetch?: typeof fetch
}

export function createAvatarStore(options: AvatarStoreOptions): AvatarStore {
  const { settings, files, now, log } = options
  const embedded = !settings.url

  function keyOf(userId: number, address: string, origin: string): string | null {
    let key: string
    if (embedded) {
      let url: URL
      try {
        url = new URL(address, origin)
      } catch {
        return null
      }
      if (url.origin !== new URL(origin).origin || url.search || url.hash || !url.pathname.startsWith(EMBEDDED_PATH)) return null
      key = url.pathname.slice(EMBEDDED_PATH.length)
    } else {
      if (!address.startsWith(settings.url!)) return null
      key = address.slice(settings.url!.length)
    }
    return key.startsWith(userPrefix(userId)) && isSafeKey(key) ? key : null
  }

  const keyOfKept = (kept: string): string | null => {
    if (embedded) return kept.startsWith(EMBEDDED_PATH) ? kept.slice(EMBEDDED_PATH.length) : null
    return kept.startsWith(settings.url!) ? kept.slice(settings.url!.length) : null
  }

  async function removeRemote(key: string): Promise<void> {
    const url = new URL(key, settings.url)
    const time = keyTime(now(), 60_000)
    const httpString = `delete\n${url.pathname}\n\nhost=${encodeURIComponent(url.host)}\n`
    const stringToSign = `sha1\n${time}\n${createHash('sha1').update(httpString).digest('hex')}\n`
    const signKey = createHmac('sha1', settings.secretKey).update(time).digest('hex')
    const signature = createHmac('sha1', signKey).update(stringToSign).digest('hex')
    const authorization = `q-sign-algorithm=sha1&q-ak=${settings.secretId}&q-sign-time=${time}&q-key-time=${time}&q-header-list=host&q-url-param-list=&q-signature=${signature}`
    const res = await (options.fetch ?? fetch)(url, { method: 'DELETE', headers: { authorization }, signal: AbortSignal.timeout(5000) })
    if (!res.ok && res.status !== 404) throw new Error(`object store answered ${res.status}`)
  }

  async function removeKey(key: string) {
    try {
      if (files) await files.remove(key)
      else await removeRemote(key)
    } catch (err) {
      log.warn({ err, key }, 'avatar object not removed')
    }
  }

  return {
    embedded,

    credentials(userId, origin) {
      const at = now()
      const expiresAt = at + CREDENTIALS_LIFETIME_MS
      const key = `${userPrefix(userId)}${randomBytes(12).toString('hex')}`
      const time = keyTime(at, CREDENTIALS_LIFETIME_MS)
      // A real store with a permanent key needs no token; the embedded one binds each upload to its user.
      const token = embedded ? issueToken(settings.secretKey, { userId, key, expiresAt }) : ''
      const policyText = JSON.stringify(
        buildPolicy(expiresAt, { accessKeyId: settings.secretId, keyTime: time, bucket: settings.bucket, keyPrefix: key, maxBytes: MAX_UPLOAD_BYTES, securityToken: token }),
      )
      return {
        url: embedded ? `${origin}${EMBEDDED_PATH}` : settings.url!,
        key,
        policy: Buffer.from(policyText).toString('base64'),
        'q-sign-algorithm': SIGN_ALGORITHM,
        'q-ak': settings.secretId,
        'q-key-time': time,
        'q-signature': formSignature(settings.secretKey, time, policyText),
        'x-cos-security-token': token,
      }
    },

    async keptAddress(userId, address, origin) {
      const key = keyOf(userId, address, origin)
      if (!key) return null
      if (!files) return settings.url! + key
      return (await files.info(key)) ? EMBEDDED_PATH + key : null
    },

    async avatarSaved(userId, kept, previous) {
      if (files) {
        const keep = keyOfKept(kept)
        try {
          await files.removePrefix(userPrefix(userId), keep ? [keep] : [])
        } catch (err) {
          log.warn({ err, userId }, 'avatar objects not removed')
        }
        return
      }
      const key = keyOfKept(previous)
      if (previous !== kept && key && isSafeKey(key) && key.startsWith(userPrefix(userId))) await removeKey(key)
    },

    async removeUserObjects(userId, kept) {
      if (files) {
        try {
          await files.removePrefix(userPrefix(userId))
        } catch (err) {
          log.warn({ err, userId }, 'avatar objects not removed')
        }
        return
      }
      // A real store is not listed: the kept avatar is the one object known to be there.
      const key = keyOfKept(kept)
      if (key && key.startsWith(userPrefix(userId))) await removeKey(key)
    },
  }
}
