/*
 * Follows an avatar from the credentials request through the form upload to the picture served
 * back, then covers the settings, removal from a real store and the security tokens. Most tests
 * build an app, log in, fetch credentials, post a form and read the object again. The app takes
 * its time from a clock the test can move, so expiry and rate limits are reached without waiting;
 * credentials must be fetched before the clock moves. The removal and token tests call their
 * functions directly, with a fake fetch or fixed times instead of an app.
 */
import { describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { loadConfig } from '../src/config.js'
import { createAvatarStore } from '../src/objectStore/service.js'
import { issueToken, readToken, tokenAllows } from '../src/objectStore/securityToken.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'
import { buildWithStore, credentialsFor, photo, postForm, type Credentials } from './upload.js'

/**
 * The policy travels as base64 of JSON. Reading it and writing it back lets a test change a
 * condition while the old signature stays.
 */
const decode = (policy: string) => JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
const encode = (policy: unknown) => Buffer.from(JSON.stringify(policy)).toString('base64')
/**
 * Changes the first digit only: a leading 0 becomes 1, anything else becomes 0. The result always
 * differs, yet keeps its length and stays hexadecimal.
 */
const flip = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1)

describe('POST /api/oss/upload', () => {
  it('hands a logged-in user credentials for one key under their own prefix, valid for minutes', async () => {
    const { app, clock } = await buildWithStore()
    const { token, userId } = await loginAs(app)
    const res = await call(app, 'POST', '/api/oss/upload', undefined, token)
    expect(res.status).toBe(1)
    const c = res.data
    expect(c).toMatchObject({ url: 'http://localhost/oss/', 'q-sign-algorithm': 'sha1', 'q-ak': expect.any(String), 'x-cos-security-token': expect.any(String) })
    // The key ends after 24 hex digits without a file extension; the client adds that when it
    // uploads.
    expect(c.key).toMatch(new RegExp(`^avatar/${userId}/[0-9a-f]{24}$`))
    const policy = decode(c.policy)
    // Measured against the test's clock, the one the app used when it set the expiration.
    expect(Date.parse(policy.expiration) - clock.t).toBeLessThanOrEqual(10 * 60_000)
    // The starts-with condition carries the whole key, not just the user's folder, so one policy
    // covers one name.
    expect(policy.conditions).toEqual(expect.arrayContaining([['starts-with', '$key', c.key], ['content-length-range', 1, 10 * 1024 * 1024]]))
    // The secret key makes the signature and must stay on the server; the client gets only the
    // result.
    expect(JSON.stringify(c)).not.toContain(app.config.objectStore.secretKey)
    // A second request gives a new key, so a later avatar does not land on the address of an
    // earlier one.
    expect((await credentialsFor(app, token)).key).not.toBe(c.key)
  })

  it('answers 10001 without a login', async () => {
    const { app } = await buildWithStore()
    expect((await call(app, 'POST', '/api/oss/upload')).status).toBe(10001)
  })

  it('hands out 20 an hour to one user', async () => {
    const { app, clock } = await buildWithStore()
    const { token } = await loginAs(app)
    // The clock stands still during the loop, so all 20 fall at the same moment and the next one
    // meets a full quota.
    for (let i = 0; i < 20; i++) expect((await call(app, 'POST', '/api/oss/upload', undefined, token)).status).toBe(1)
    expect(await call(app, 'POST', '/api/oss/upload', undefined, token)).toMatchObject({ status: 0, msg: '上传太频繁，请稍后再试' })
    // Another login is another user with a count of their own, even while the first is blocked.
    expect((await call(app, 'POST', '/api/oss/upload', undefined, (await loginAs(app)).token)).status).toBe(1)
    // A full hour after those 20, the first user is served again.
    clock.t += 60 * 60_000
    expect((await call(app, 'POST', '/api/oss/upload', undefined, token)).status).toBe(1)
  })
})

describe('the embedded object store', () => {
  it('stores a photo at the address the app computes and serves it re-encoded, small, with long caching', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    const { res, address } = await postForm(app, await credentialsFor(app, token), await photo({ width: 2000, height: 1000 }))
    expect(res.statusCode).toBe(204)
    // Only the path of the address is needed, as inject calls the app without a network. No token
    // is sent: reading a picture takes no login.
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    // 31536000 seconds are 365 days. Such long caching suits an address whose content does not
    // change, and a credential can store only one object.
    expect(served.headers['cache-control']).toContain('max-age=31536000')
    // The longer side is brought to 512 and the other follows: 1000 × 512 / 2000 = 256.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 512, height: 256 })
  })

  it.each([
    { format: 'png' as const, type: 'image/png' },
    { format: 'webp' as const, type: 'image/webp' },
  ])('keeps a $format picture as $type', async ({ format, type }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    const { address } = await postForm(app, await credentialsFor(app, token), await photo({ format, width: 300, height: 300 }), { ext: `.${format}` })
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.headers['content-type']).toBe(type)
  })

  it('drops EXIF and GPS and applies the orientation', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app)
    const original = await photo({ width: 1200, height: 800, gps: true })
    const before = await sharp(original).metadata()
    // Confirms that the photo starts with the data to be dropped; otherwise the checks below could
    // pass on a photo that never had any. latin1 turns each byte into one character, so the
    // maker's name can be found inside binary EXIF.
    expect([before.orientation, before.exif?.toString('latin1')]).toEqual([6, expect.stringContaining('PhoneMaker')])
    const { address } = await postForm(app, await credentialsFor(app, token), original)
    const meta = await sharp((await app.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload).metadata()
    expect(meta.exif).toBeUndefined()
    // The tag has to go along with the turn: if it stayed on pixels already upright, viewers would
    // turn them again.
    expect(meta.orientation).toBeUndefined()
    // Orientation 6 turns the landscape photo upright: it is now taller than wide.
    expect([meta.width, meta.height]).toEqual([341, 512])
  })

  // forge gets the user's own credentials and another user's, and returns the form fields to
  // replace. file stands in for the usual small photo, and later is the number of milliseconds the
  // clock moves after the credentials are issued.
  type Forgery = { name: string; forge: (c: Credentials, other: Credentials) => { fields?: Record<string, string>; ext?: string }; file?: () => Promise<Buffer>; later?: number; code: string; http: number }
  // Each entry departs from a good upload in one point, so the code shows which rule refused it.
  // The limits are passed narrowly: 11 minutes for a policy of at most 10, one byte over 10 MB.
  // The name ending in more.jpg does begin with the issued key, so the starts-with condition alone
  // would accept it; the token's stricter rule does not.
  const forgeries: Forgery[] = [
    {
      name: 'a changed policy',
      forge: (c) => {
        const policy = decode(c.policy)
        // Only the size range is widened and the other conditions stay. The signature belongs to
        // the old text, so the refusal is about the signature, not the size.
        policy.conditions = policy.conditions.map((x: unknown) => (Array.isArray(x) && x[0] === 'content-length-range' ? ['content-length-range', 1, 1e10] : x))
        return { fields: { policy: encode(policy) } }
      },
      code: 'SignatureDoesNotMatch',
      http: 403,
    },
    { name: 'an expired policy', forge: () => ({}), later: 11 * 60_000, code: 'AccessDenied', http: 403 },
    { name: 'a key outside the prefix', forge: () => ({ fields: { key: 'avatar/999999/stolen.jpg' } }), code: 'AccessDenied', http: 403 },
    { name: 'another name under the issued key', forge: (c) => ({ fields: { key: `${c.key}more.jpg` } }), code: 'AccessDenied', http: 403 },
    { name: 'a key climbing out of the folder', forge: (c) => ({ fields: { key: `${c.key}/../../x.jpg` } }), code: 'AccessDenied', http: 403 },
    { name: 'a file over the range', forge: () => ({}), file: async () => Buffer.alloc(10 * 1024 * 1024 + 1), code: 'EntityTooLarge', http: 400 },
    { name: 'a wrong signature', forge: (c) => ({ fields: { 'q-signature': flip(c['q-signature']) } }), code: 'SignatureDoesNotMatch', http: 403 },
    { name: 'another user’s token', forge: (_c, other) => ({ fields: { 'x-cos-security-token': other['x-cos-security-token'] } }), code: 'AccessDenied', http: 403 },
    { name: 'another access key', forge: () => ({ fields: { 'q-ak': 'someone-else' } }), code: 'InvalidAccessKeyId', http: 403 },
    { name: 'a text file named .jpg', forge: () => ({}), file: async () => Buffer.from('not a picture at all'), code: 'InvalidImageFormat', http: 400 },
  ]

  it.each(forgeries)('refuses $name with an XML error and stores nothing', async ({ forge, file, later, code, http }) => {
    const { app, clock } = await buildWithStore()
    const mine = await credentialsFor(app, (await loginAs(app)).token)
    const other = await credentialsFor(app, (await loginAs(app)).token)
    // Moved only after both credentials exist, so they age by this much before the upload.
    clock.t += later ?? 0
    const { fields, ext } = forge(mine, other)
    const { res, key } = await postForm(app, mine, file ? await file() : await photo({ width: 64, height: 64 }), { fields, ext })
    expect(res.statusCode).toBe(http)
    expect(res.headers['content-type']).toContain('application/xml')
    expect(res.body).toContain(`<Code>${code}</Code>`)
    // An error answer alone would not show that nothing was written, so the key is read back as
    // well.
    expect((await app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(404)
  })

  it('one credential is one object: a second upload with it is refused, also 20 at once', async () => {
    const { app } = await buildWithStore()
    const c = await credentialsFor(app, (await loginAs(app)).token)
    const first = await postForm(app, c, await photo(), { ext: '.jpg' })
    // Another ending makes this a different object name, so the refusal comes from the spent token
    // and not from a file already there.
    const second = await postForm(app, c, await photo({ format: 'png' }), { ext: '.png' })
    expect([first.res.statusCode, second.res.statusCode]).toEqual([204, 403])
    expect(second.res.body).toContain('The security token has been used.')
    expect((await app.inject({ method: 'GET', url: `/oss/${first.key}` })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: `/oss/${second.key}` })).statusCode).toBe(404)

    const fresh = await credentialsFor(app, (await loginAs(app)).token)
    const picture = await photo({ width: 64, height: 64 })
    // Five endings times four make 20 requests started together. Using up the token must be one
    // step that no two of them can both win; checking first and marking later, with a wait
    // between, would let several through.
    const parallel = await Promise.all(['.jpg', '.jpeg', '.png', '.webp', '.heic'].flatMap((ext) => [1, 2, 3, 4].map(() => postForm(app, fresh, picture, { ext }))))
    // Exactly one succeeds; which one is left open.
    expect(parallel.filter((p) => p.res.statusCode === 204)).toHaveLength(1)
  })

  it.each([
    { name: 'a second', behind: 1000, status: 204, code: undefined },
    { name: 'fourteen minutes', behind: 14 * 60_000, status: 204, code: undefined },
    { name: 'twenty minutes', behind: 20 * 60_000, status: 403, code: 'RequestTimeTooSkewed' },
  ])("takes a key time that starts $name after this server's clock as the skew real stores allow", async ({ behind, status, code }) => {
    const { app, clock } = await buildWithStore()
    const c = await credentialsFor(app, (await loginAs(app)).token)
    // Setting the clock back after issuing puts the start of the key time in the server's future,
    // as when the signer's clock runs ahead. Fourteen minutes pass and twenty do not, so the limit
    // lies between them.
    clock.t -= behind
    const { res } = await postForm(app, c, await photo({ width: 64, height: 64 }))
    expect(res.statusCode).toBe(status)
    if (code) expect(res.body).toContain(`<Code>${code}</Code>`)
  })

  it('refuses a form without its fields', async () => {
    const { app } = await buildWithStore()
    const c = await credentialsFor(app, (await loginAs(app)).token)
    const { res } = await postForm(app, c, await photo(), { fields: { policy: '' } })
    // An incomplete form is a bad request, 400, unlike the 403 for credentials that are complete
    // but do not hold.
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('<Code>InvalidArgument</Code>')
  })

  it('answers 404 for a key it does not hold', async () => {
    const { app } = await buildWithStore()
    const res = await app.inject({ method: 'GET', url: '/oss/avatar/1/nothing.jpg' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('<Code>NoSuchKey</Code>')
  })
})

describe('object store settings', () => {
  it('default to the embedded store, which needs none', () => {
    // The environment is passed in as an object, so the test neither reads nor changes the
    // process's own.
    const settings = loadConfig({ NODE_ENV: 'test' }).objectStore
    expect(settings.url).toBeUndefined()
    // The secret key is matched by its shape, 64 hex digits or 32 bytes, since the environment
    // passed in gives none.
    expect(settings).toMatchObject({ bucket: 'avatars', secretKey: expect.stringMatching(/^[0-9a-f]{64}$/) })
  })

  // A store address needs its bucket and keys beside it, and must not be ftp. The bucket also
  // names a folder under the data directory, so a value with ../ would lead out of it. Each
  // message is matched in part, enough to show that it names the setting at fault.
  it.each([
    { env: { OSS_URL: 'https://b.example' }, problem: 'OSS_BUCKET, OSS_SECRET_ID, OSS_SECRET_KEY must be set too' },
    { env: { OSS_URL: 'ftp://b.example/' }, problem: 'OSS_URL' },
    { env: { OSS_BUCKET: '../up' }, problem: 'OSS_BUCKET' },
  ])('refuse $env', ({ env, problem }) => {
    expect(() => loadConfig({ NODE_ENV: 'test', ...env })).toThrow(problem)
  })

  it('a real store gets credentials for its own address, signed with its key', async () => {
    // The address is given without a trailing slash, and the credentials carry it with one.
    const objectStore = loadConfig({ NODE_ENV: 'test', OSS_URL: 'https://avatars-1250000000.cos.example.com', OSS_BUCKET: 'avatars-1250000000', OSS_SECRET_ID: 'AKID1', OSS_SECRET_KEY: 'a-secret-of-enough-length' }).objectStore
    const { app } = await buildWithStore({ objectStore })
    const c = await credentialsFor(app, (await loginAs(app)).token)
    expect(c).toMatchObject({ url: 'https://avatars-1250000000.cos.example.com/', 'q-ak': 'AKID1', 'x-cos-security-token': '' })
    // The policy names the bucket, which ties the signature to that one store.
    expect(decode(c.policy).conditions).toContainEqual({ bucket: 'avatars-1250000000' })
    // The embedded store is not mounted when a real one is configured.
    expect((await app.inject({ method: 'GET', url: '/oss/avatar/1/x.jpg' })).statusCode).toBe(404)
  })
})

describe('a real store’s avatar removal', () => {
  const settings = { url: 'https://avatars.cos.example.com/', bucket: 'avatars', secretId: 'AKID1', secretKey: 'a-secret-of-enough-length' }
  const log = { warn: vi.fn() } as any

  it('deletes the replaced avatar with a signed DELETE, and on cancellation only a key of that user', async () => {
    // The fake takes the place of the network. Its unused parameters give the recorded calls their
    // types, so url and init can be taken from the first call below.
    const fetch = vi.fn(async (_url: string | URL, _init?: RequestInit) => new Response(null, { status: 204 }))
    // A fixed time makes the signed times predictable: 1,800,000,000,000 ms is 1800000000 s, and
    // the signature runs 60 seconds, to 1800000060.
    const store = createAvatarStore({ settings, files: null, now: () => 1_800_000_000_000, log, fetch: fetch as typeof globalThis.fetch })
    // The arguments are the user, the new address and the one it replaces; only the last is
    // deleted.
    await store.avatarSaved(7, 'https://avatars.cos.example.com/avatar/7/new.jpg', 'https://avatars.cos.example.com/avatar/7/abc.jpg')
    const [url, init] = fetch.mock.calls[0]
    expect(String(url)).toBe('https://avatars.cos.example.com/avatar/7/abc.jpg')
    expect(init?.method).toBe('DELETE')
    expect((init?.headers as Record<string, string>).authorization).toMatch(
      /^q-sign-algorithm=sha1&q-ak=AKID1&q-sign-time=1800000000;1800000060&q-key-time=1800000000;1800000060&q-header-list=host&q-url-param-list=&q-signature=[0-9a-f]{40}$/,
    )
    // The key lies under user 7, so a removal for user 8 sends no request.
    await store.removeUserObjects(8, 'https://avatars.cos.example.com/avatar/7/abc.jpg')
    // Here the user is right but the address belongs to another host, so the count stays at the
    // one call made above.
    await store.avatarSaved(7, 'https://avatars.cos.example.com/avatar/7/new.jpg', 'https://elsewhere.example/avatar/7/abc.jpg')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a failing store is logged, not thrown', async () => {
    // fetch resolves on a 500 instead of rejecting, so the store has to look at the status itself
    // to notice the failure.
    const store = createAvatarStore({ settings, files: null, now: Date.now, log, fetch: (async () => new Response(null, { status: 500 })) as typeof globalThis.fetch })
    // The promise still resolves, so trouble at the store does not stop the caller's own work.
    await expect(store.removeUserObjects(7, 'https://avatars.cos.example.com/avatar/7/abc.jpg')).resolves.toBeUndefined()
    expect(log.warn).toHaveBeenCalled()
  })
})

describe('security tokens', () => {
  const claims = { userId: 7, key: 'avatar/7/abc', expiresAt: 2_000 }
  const token = issueToken('s3cret', claims)
  // A token is its payload and its seal joined by a dot; the cases below recombine the two halves.
  const [payload, mac] = token.split('.')
  // A readable payload with the same user and expiry, but a key that would cover every user's
  // folder.
  const widened = Buffer.from(JSON.stringify({ u: 7, k: 'avatar/', e: 2_000 })).toString('base64url')

  // Expiry is exclusive: with expiresAt 2000 the token reads at 1999 and no longer at 2000. The
  // other refusals use time 0, so expiry cannot be their cause. A shortened or absent seal must
  // give null as well, not an exception.
  it.each([
    { name: 'the issued token', token, secret: 's3cret', now: 1_999, read: claims },
    { name: 'an expired one', token, secret: 's3cret', now: 2_000, read: null },
    { name: 'one sealed with another secret', token, secret: 'other', now: 0, read: null },
    { name: 'a widened key under the old seal', token: `${widened}.${mac}`, secret: 's3cret', now: 0, read: null },
    { name: 'a seal cut short', token: `${payload}.${mac.slice(2)}`, secret: 's3cret', now: 0, read: null },
    { name: 'no seal', token: payload, secret: 's3cret', now: 0, read: null },
  ])('$name reads as $read', ({ token, secret, now, read }) => {
    expect(readToken(secret, token, now)).toEqual(read)
  })

  // The issued key is allowed as it stands or with a single ending. A longer name such as
  // abcd.jpg, a second ending or a shorter key is not, though the first two begin with the issued
  // key.
  it.each([
    { key: 'avatar/7/abc', allowed: true },
    { key: 'avatar/7/abc.jpeg', allowed: true },
    { key: 'avatar/7/abcd.jpg', allowed: false },
    { key: 'avatar/7/abc.jpg.png', allowed: false },
    { key: 'avatar/7/ab', allowed: false },
  ])('allows $key: $allowed', ({ key, allowed }) => {
    expect(tokenAllows(claims, key)).toBe(allowed)
  })
})
