import { createReadStream } from 'node:fs'
import busboy from 'busboy'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { take } from '../limits/repository.js'
import type { ObjectFiles } from './files.js'
import { isSafeKey } from './keys.js'
import { NotAPicture, reencodeAvatar, sniffType } from './pictures.js'
import { decodePolicy, policyMaxBytes, policyProblem, type Policy } from './policy.js'
import { readToken, tokenAllows, type TokenClaims } from './securityToken.js'
import { CREDENTIALS_LIFETIME_MS, MAX_UPLOAD_BYTES } from './service.js'
import type { ObjectStoreSettings } from './settings.js'
import { formSignature, parseKeyTime, sameHex, SIGN_ALGORITHM } from './signing.js'

export interface EmulationOptions {
  settings: ObjectStoreSettings
  files: ObjectFiles
  /**
   * Milliseconds since the epoch; the upload route divides it by 1000 to compare it with key
   * times.
   */
  now: () => number
}

/**
 * Numeric references cover text and quoted attributes alike: "<" becomes "&#60;". Policy problems
 * quote values from the form's own policy, so messages can hold markup.
 */
const xmlEscape = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

function refuse(reply: FastifyReply, http: number, code: string, message: string) {
  return reply
    .status(http)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`)
}

/**
 * The first absent name in this order is the one reported, and an empty value counts as absent.
 */
const required = ['key', 'policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature'] as const

/** Objects are written under fresh random names and never change: caches may keep them for good. */
const CACHE = 'public, max-age=31536000, immutable'

/**
 * The object store as this server emulates it (mounted at its own prefix): the POST Object
 * form upload with policy, signature and security-token checks, and reads of stored objects.
 * It answers the way an object store does (204, or 4xx with an XML error), not with the app's
 * envelope, so the app cannot tell it from the real one.
 */
/** Uploads decoded at once at most: each holds its file (at most MAX_UPLOAD_BYTES) in memory. */
export const MAX_CONCURRENT_UPLOADS = 8
/** How far a key time may start ahead of this server's clock (another server's clock), as real stores allow. */
export const KEY_TIME_SKEW_S = 15 * 60

interface Refusal {
  http: number
  code: string
  message: string
}
const refusal = (http: number, code: string, message: string): Refusal => ({ http, code, message })
const TOO_LARGE = refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
const MALFORMED = refusal(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')

/**
 * The object store as this server emulates it (mounted at its own prefix): the POST Object
 * form upload with policy, signature and security-token checks, and reads of stored objects.
 * It answers the way an object store does (204, or 4xx with an XML error), not with the app's
 * envelope, so the app cannot tell it from the real one.
 */
export const objectStoreEmulation: FastifyPluginAsync<EmulationOptions> = async (app, { settings, files, now }) => {
  // The form is read as it arrives (see upload below), never whole before the checks.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error.statusCode === 413) return refuse(reply, TOO_LARGE.http, TOO_LARGE.code, TOO_LARGE.message)
    if (error.statusCode && error.statusCode < 500) return refuse(reply, error.statusCode, 'InvalidRequest', 'The request is malformed.')
    request.log.error({ err: error }, 'object store failed')
    return refuse(reply, 500, 'InternalError', 'We encountered an internal error. Please try again.')
  })

  /** Why the form's fields (all before the file, as a store requires) do not allow an upload, or the token's claims. */
  function fieldsProblem(fields: Record<string, string>, at: number): Refusal | { claims: TokenClaims; policy: Policy } {
    const missing = required.find((name) => !fields[name])
    if (missing) return refusal(400, 'InvalidArgument', `Missing form field ${missing}.`)
    const decoded = decodePolicy(fields.policy)
    if (!decoded) return refusal(400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not a base64 policy document.')
    if (fields['q-sign-algorithm'] !== SIGN_ALGORITHM) return refusal(400, 'InvalidArgument', 'Unsupported q-sign-algorithm.')
    if (fields['q-ak'] !== settings.secretId) return refusal(403, 'InvalidAccessKeyId', 'The access key id does not exist.')
    const time = parseKeyTime(fields['q-key-time'])
    const seconds = Math.floor(at / 1000)
    if (!time) return refusal(400, 'InvalidArgument', 'q-key-time is malformed.')
    if (seconds + KEY_TIME_SKEW_S < time.start) return refusal(403, 'RequestTimeTooSkewed', "The difference between the request time and the server's time is too large.")
    if (seconds > time.end) return refusal(403, 'AccessDenied', 'Request has expired')
    if (!sameHex(formSignature(settings.secretKey, fields['q-key-time'], decoded.text), fields['q-signature'].toLowerCase())) {
      return refusal(403, 'SignatureDoesNotMatch', 'The calculated signature does not match the provided one.')
    }
    // The size is known once the file is read; every other condition is checked now.
    const problem = policyProblem(decoded.policy, { fields, bucket: settings.bucket, fileSize: 1 }, at)
    if (problem) return refusal(403, 'AccessDenied', problem)
    const claims = readToken(settings.secretKey, fields['x-cos-security-token'] ?? '', at)
    if (!claims) return refusal(403, 'InvalidAccessKeyId', 'The security token is invalid or has expired.')
    if (!isSafeKey(fields.key) || !tokenAllows(claims, fields.key)) return refusal(403, 'AccessDenied', 'The key is outside what the security token allows.')
    return { claims, policy: decoded.policy }
  }

  /**
   * Reads the form as it arrives: the fields, then at the file part every check but the size, and
   * only then the file, up to its policy's largest size. Past a refusal nothing more is read.
   */
  function upload(request: FastifyRequest, at: number): Promise<Refusal | { fields: Record<string, string>; claims: TokenClaims; policy: Policy; bytes: Buffer }> {
    return new Promise((resolve) => {
      let done = false
      const finish = (result: Awaited<ReturnType<typeof upload>>) => {
        if (done) return
        done = true
        request.raw.unpipe(form)
        resolve(result)
      }
      let form: ReturnType<typeof busboy>
      try {
        form = busboy({ headers: request.headers, limits: { fields: 20, fieldSize: 16 * 1024, files: 1, parts: 24, fileSize: MAX_UPLOAD_BYTES } })
      } catch {
        return resolve(MALFORMED)
      }
      const fields: Record<string, string> = {}
      form.on('field', (name, value) => (fields[name.toLowerCase()] = value))
      form.on('file', (name, stream) => {
        if (name !== 'file') return stream.resume()
        const checked = fieldsProblem(fields, at)
        if ('http' in checked) {
          stream.resume()
          return finish(checked)
        }
        // Read up to the policy's own largest size, not only the store's.
        const max = Math.min(policyMaxBytes(checked.policy) ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES)
        const chunks: Buffer[] = []
        let size = 0
        stream.on('data', (chunk: Buffer) => {
          size += chunk.length
          if (size > max) {
            stream.resume()
            return finish(TOO_LARGE)
          }
          chunks.push(chunk)
        })
        stream.on('limit', () => finish(TOO_LARGE))
        stream.on('end', () => {
          if (!done && !(stream as { truncated?: boolean }).truncated) finish({ fields, ...checked, bytes: Buffer.concat(chunks) })
        })
      })
      form.on('error', () => finish(MALFORMED))
      form.on('close', () => {
        const checked = fieldsProblem(fields, at)
        finish('http' in checked ? checked : refusal(400, 'InvalidArgument', 'Missing file.'))
      })
      request.raw.on('error', () => finish(MALFORMED))
      request.raw.pipe(form)
    })
  }

  let uploading = 0
  app.post('/', { bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, async (request, reply) => {
    const type = request.headers['content-type'] ?? ''
    if (!type.toLowerCase().startsWith('multipart/form-data')) return refuse(reply, 400, 'InvalidRequest', 'POST Object expects a multipart form.')
    if (uploading >= MAX_CONCURRENT_UPLOADS) {
      reply.header('connection', 'close').header('retry-after', '1')
      return refuse(reply, 503, 'SlowDown', 'Please reduce your request rate.')
    }
    uploading++
    try {
      const at = now()
      const form = await upload(request, at)
      // A refused body is not read to its end: the connection goes with the reply.
      if ('http' in form) return refuse(reply.header('connection', 'close'), form.http, form.code, form.message)
      const problem = policyProblem(form.policy, { fields: form.fields, bucket: settings.bucket, fileSize: form.bytes.length }, at)
      if (problem) return refuse(reply, problem.includes('content-length-range') ? 400 : 403, problem.includes('content-length-range') ? 'EntityTooLarge' : 'AccessDenied', problem)
      let picture
      try {
        picture = await reencodeAvatar(form.bytes)
      } catch (error) {
        if (error instanceof NotAPicture) return refuse(reply, 400, 'InvalidImageFormat', 'Only JPEG, PNG, WebP or HEIC pictures are accepted.')
        throw error
      }
      // One credential, one object: its first stored upload spends it, on every server of the database.
      const spent = await take(app.db, [{ key: `oss-token:${form.claims.key}`, limit: 1, since: form.claims.expiresAt - CREDENTIALS_LIFETIME_MS }], at)
      if (!spent.ok) return refuse(reply, 403, 'AccessDenied', 'The security token has been used.')
      await files.put(form.fields.key, picture.bytes)
      return reply.status(204).send()
    } finally {
      uploading--
    }
  })

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const key = request.params['*']
    const found = isSafeKey(key) ? await files.info(key) : null
    const type = found && sniffType(await files.head(found.file))
    if (!found || !type) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    const etag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}"`
    reply.headers({ 'cache-control': CACHE, etag, 'x-content-type-options': 'nosniff' })
    if (request.headers['if-none-match'] === etag) return reply.status(304).send()
    return reply.type(type).header('content-length', found.size).send(createReadStream(found.file))
  })
}
