/*
 * Takes browser-style form uploads and serves the stored pictures back over HTTP. An upload passes
 * from the body parser to the form fields, then through the policy, signature, time and token
 * checks, and only then is its picture re-encoded and handed to `files`. Reads need no
 * credentials: they look up the key and name the type from the stored bytes. Refusals go through
 * one helper that answers in XML, and both routes share the `settings`, `files` and clock given at
 * registration.
 */
import { createReadStream } from 'node:fs'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { ObjectFiles } from './files.js'
import { isSafeKey } from './keys.js'
import { NotAPicture, reencodeAvatar, sniffType } from './pictures.js'
import { decodePolicy, policyProblem } from './policy.js'
import { readToken, tokenAllows } from './securityToken.js'
import { MAX_UPLOAD_BYTES } from './service.js'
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
export const objectStoreEmulation: FastifyPluginAsync<EmulationOptions> = async (app, { settings, files, now }) => {
  // Room for the form fields around the largest file a policy may allow.
  const bodyLimit = MAX_UPLOAD_BYTES + 64 * 1024
  // The body is kept as raw bytes, because the upload route parses the form itself and answers
  // malformed ones in XML.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body))

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // Must come before the general 4xx branch, which would otherwise answer 413 with
    // InvalidRequest.
    if (error.statusCode === 413) return refuse(reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    if (error.statusCode && error.statusCode < 500) return refuse(reply, error.statusCode, 'InvalidRequest', 'The request is malformed.')
    request.log.error({ err: error }, 'object store failed')
    return refuse(reply, 500, 'InternalError', 'We encountered an internal error. Please try again.')
  })

  app.post('/', { bodyLimit }, async (request, reply) => {
    const type = request.headers['content-type'] ?? ''
    if (!type.toLowerCase().startsWith('multipart/form-data')) return refuse(reply, 400, 'InvalidRequest', 'POST Object expects a multipart form.')
    let form: FormData
    try {
      // Parsing needs the header as it was sent: the boundary in it is case-sensitive, so the
      // lower-cased copy serves only the test above.
      form = await new Response(new Uint8Array(request.body as Buffer), { headers: { 'content-type': type } }).formData()
    } catch {
      return refuse(reply, 400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
    }
    const fields: Record<string, string> = {}
    const fileParts: File[] = []
    // Field names are lower-cased to match the policy's lookups; a repeated text field keeps its
    // last value, while of several files the first is used.
    form.forEach((value, name) => {
      if (typeof value === 'string') fields[name.toLowerCase()] = value
      else if (name === 'file') fileParts.push(value)
    })
    const file = fileParts[0]
    const missing = required.find((name) => !fields[name])
    if (missing) return refuse(reply, 400, 'InvalidArgument', `Missing form field ${missing}.`)
    if (!file) return refuse(reply, 400, 'InvalidArgument', 'Missing file.')

    const at = now()
    const decoded = decodePolicy(fields.policy)
    if (!decoded) return refuse(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: the policy is not a base64 policy document.')
    if (fields['q-sign-algorithm'] !== SIGN_ALGORITHM) return refuse(reply, 400, 'InvalidArgument', 'Unsupported q-sign-algorithm.')
    if (fields['q-ak'] !== settings.secretId) return refuse(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.')
    const time = parseKeyTime(fields['q-key-time'])
    // Rounded down to whole seconds, with both ends inclusive: at 1700000000999 ms the second is
    // 1700000000, so a key time ending at 1700000000 still passes.
    const seconds = Math.floor(at / 1000)
    if (!time) return refuse(reply, 400, 'InvalidArgument', 'q-key-time is malformed.')
    if (seconds < time.start || seconds > time.end) return refuse(reply, 403, 'AccessDenied', 'Request has expired')
    // Signed over the decoded policy text, not a re-serialised object, whose spacing could differ.
    // The conditions checked next come from this same text.
    if (!sameHex(formSignature(settings.secretKey, fields['q-key-time'], decoded.text), fields['q-signature'].toLowerCase())) {
      return refuse(reply, 403, 'SignatureDoesNotMatch', 'The calculated signature does not match the provided one.')
    }
    // Measures the file as uploaded, before re-encoding changes its size.
    const problem = policyProblem(decoded.policy, { fields, bucket: settings.bucket, fileSize: file.size }, at)
    if (problem) return refuse(reply, problem.includes('content-length-range') ? 400 : 403, problem.includes('content-length-range') ? 'EntityTooLarge' : 'AccessDenied', problem)
    const claims = readToken(settings.secretKey, fields['x-cos-security-token'] ?? '', at)
    if (!claims) return refuse(reply, 403, 'InvalidAccessKeyId', 'The security token is invalid or has expired.')
    const key = fields.key
    // The token limits the key separately from the policy's own conditions, so a key must satisfy
    // both.
    if (!isSafeKey(key) || !tokenAllows(claims, key)) return refuse(reply, 403, 'AccessDenied', 'The key is outside what the security token allows.')

    let picture
    try {
      // Decoding is costly, so it waits until every check has passed.
      picture = await reencodeAvatar(Buffer.from(await file.arrayBuffer()))
    } catch (error) {
      if (error instanceof NotAPicture) return refuse(reply, 400, 'InvalidImageFormat', 'Only JPEG, PNG, WebP or HEIC pictures are accepted.')
      throw error
    }
    // The new object is in place before the older variants go, so a failed write leaves them
    // untouched.
    await files.put(key, picture.bytes)
    // One upload, one object: the same credentials under another extension replace it.
    await files.removeVariants(claims.key, key)
    return reply.status(204).send()
  })

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const key = request.params['*']
    const found = isSafeKey(key) ? await files.info(key) : null
    // The key's extension may differ from the stored format, so the type comes from the first 16
    // bytes; unrecognised content is answered as a missing key.
    const type = found && sniffType(await files.head(found.file))
    if (!found || !type) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    // Size and whole-millisecond modification time in base 36: 1000 bytes modified at 36 ms gives
    // "rs-10".
    const etag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}"`
    reply.headers({ 'cache-control': CACHE, etag, 'x-content-type-options': 'nosniff' })
    if (request.headers['if-none-match'] === etag) return reply.status(304).send()
    return reply.type(type).header('content-length', found.size).send(createReadStream(found.file))
  })
}
