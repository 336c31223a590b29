/*
 * Runs a real server on loopback ports to check its HTTPS, HTTP/2 and plain-HTTP TV listeners,
 * then checks which certificate settings loadConfig accepts or refuses. Both describe blocks share
 * one temporary directory of certificates, made while the module loads and removed after the last
 * test. The first block's server is started once and its origin is shared by the tests there. The
 * last test makes a certificate in that same directory again, so it belongs after the tests that
 * read the first pair.
 */
import fs from 'node:fs'
import http from 'node:http'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type App } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { testConfig } from './testConfig.js'
import { ConfigError } from '../src/settings.js'
import { makeCertificates } from '../src/tls/certificates.js'

/**
 * Made at module level, not in beforeAll: the it.each table below needs these paths while tests
 * are still being collected, before hooks run.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-tls-'))
const made = makeCertificates(dir, { dns: ['localhost', 'lumora.test'], ip: ['127.0.0.1'] })
const ca = fs.readFileSync(made.caCert)
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Resolves with any HTTP status, so a 404 is a result to assert on; only connection or TLS errors
 * reject. Since options are spread after ca, passing { ca: undefined } removes the test authority
 * and leaves Node's default roots.
 */
function get(url: string, options: https.RequestOptions = {}): Promise<{ status: number; body: string }> {
  const client = url.startsWith('https:') ? https : http
  return new Promise((resolve, reject) => {
    client
      .get(url, { ca, ...options }, (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

describe('HTTPS with a certificate of the local authority', () => {
  let app: App
  let origin: string

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so parallel test files don't collide; the TV
    // listener's real port is read later through app.tvHttpPort().
    app = await buildServer(testConfig({ tls: { cert: fs.readFileSync(made.cert), key: fs.readFileSync(made.key) }, tvHttpPort: 0, seed: true }))
    origin = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => app.close())

  it('answers HTTPS at the names the certificate was made for, HTTP/1.1 to a client that offers only that', async () => {
    expect(origin).toMatch(/^https:/)
    const res = await get(`${origin}/api/banner/listByPositionKey?positionKey=mainTop`, { servername: 'lumora.test' })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ status: 1 })
  })

  it('speaks HTTP/2 to a client that offers it', async () => {
    const session = http2.connect(origin, { ca, servername: 'lumora.test' })
    try {
      const status = await new Promise<number>((resolve, reject) => {
        const stream = session.request({ ':path': '/api/banner/listByPositionKey?positionKey=mainTop' })
        stream.on('response', (headers) => resolve(Number(headers[':status'])))
        stream.on('error', reject)
        // Discards the body. Unread data would keep the stream open, and session.close() waits for
        // open streams.
        stream.resume()
      })
      expect(status).toBe(200)
      expect(session.alpnProtocol).toBe('h2')
    } finally {
      session.close()
    }
  })

  it('is refused by a client that does not trust the authority', async () => {
    await expect(get(`${origin}/api/banner/listByPositionKey?positionKey=mainTop`, { ca: undefined })).rejects.toThrow(/unable to verify|self-signed|local issuer/i)
  })

  it.each([
    ['/media/videos/baduanjin.mp4', 200],
    ['/media/videos/baduanjin.vtt', 200],
    ['/api/banner/listByPositionKey?positionKey=mainTop', 404],
    ['/', 404],
    ['/cast/search', 404],
    ['/media/videos/../../package.json', 404],
  ])('serves TVs the lesson videos alone over plain HTTP: %s answers %s', async (url, status) => {
    const res = await get(`http://127.0.0.1:${app.tvHttpPort()}${url}`)
    expect(res.status).toBe(status)
  })
})

describe('TLS settings', () => {
  const bad = path.join(dir, 'not-a-cert.pem')
  fs.writeFileSync(bad, 'hello')
  // A valid key from a separate subdirectory, so made's files stay untouched and only the
  // key-to-certificate match can fail.
  const other = makeCertificates(path.join(dir, 'other'), { dns: ['localhost'], ip: [] })

  it.each([
    [{ TLS_CERT_FILE: made.cert }, 'TLS_KEY_FILE is missing: TLS_CERT_FILE and TLS_KEY_FILE go together'],
    [{ TLS_KEY_FILE: made.key }, 'TLS_CERT_FILE is missing'],
    [{ TLS_CERT_FILE: path.join(dir, 'none.crt'), TLS_KEY_FILE: made.key }, 'TLS_CERT_FILE='],
    [{ TLS_CERT_FILE: bad, TLS_KEY_FILE: made.key }, 'expected a PEM certificate'],
    [{ TLS_CERT_FILE: made.cert, TLS_KEY_FILE: bad }, 'TLS_KEY_FILE='],
    [{ TLS_CERT_FILE: made.cert, TLS_KEY_FILE: other.key }, 'TLS_KEY_FILE is not the key of the certificate in TLS_CERT_FILE'],
  ])('refuses %j, naming the setting', (env, message) => {
    // A function, because toThrow must make the call itself; a string argument matches as a
    // substring, so 'TLS_CERT_FILE=' needs only to appear somewhere in the message.
    const start = () => loadConfig({ NODE_ENV: 'test', ...env })
    expect(start).toThrow(ConfigError)
    expect(start).toThrow(message)
  })

  it('reads a matching pair', () => {
    expect(loadConfig({ NODE_ENV: 'test', TLS_CERT_FILE: made.cert, TLS_KEY_FILE: made.key }).tls?.cert.toString()).toContain('BEGIN CERTIFICATE')
  })

  it('keeps the authority when the certificate is made again, so phones keep trusting it', () => {
    const again = makeCertificates(dir, { dns: ['localhost'], ip: ['192.168.1.20'] })
    expect(again).toMatchObject({ madeAuthority: false, fingerprint: made.fingerprint })
  })
})
