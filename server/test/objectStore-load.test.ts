/*
 * Opens raw TCP connections to a listening app to see how the embedded store treats uploads that
 * announce a large body and then stop. The form is written by hand as bytes, sent once, and the
 * answer is polled on the socket, since the request itself never completes. Open sockets are kept
 * in one shared list and destroyed after each test. The last test needs no socket: it plants
 * symbolic links in the store's folder and requests them.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { MAX_CONCURRENT_UPLOADS } from '../src/objectStore/emulation.js'
import { loginAs } from './login.js'
import { buildWithStore, credentialsFor, photo, type Credentials } from './upload.js'

const sockets: net.Socket[] = []
// splice(0) empties the list as it hands over the sockets, so the next test starts with none.
afterEach(() => {
  for (const s of sockets.splice(0)) s.destroy()
})

const BOUNDARY = 'lumora-test-boundary'

/** The start of a form upload as a client sends it: the fields, then the file part's head and the first bytes of the file. */
function formStart(c: Credentials, fields: Record<string, string>, fileStart: Buffer, declaredLength: number): Buffer {
  // The given fields are spread last, so they replace the credentials' own values. All of them
  // precede the file part, which lets the server judge the form before the picture arrives.
  const all: Record<string, string> = { key: `${c.key}.jpg`, policy: c.policy, 'q-sign-algorithm': c['q-sign-algorithm'], 'q-ak': c['q-ak'], 'q-key-time': c['q-key-time'], 'q-signature': c['q-signature'], 'x-cos-security-token': c['x-cos-security-token'], ...fields }
  const parts = Object.entries(all).map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  // No closing boundary follows the first file bytes: the form stays unfinished.
  const body = Buffer.concat([Buffer.from(`${parts.join('')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), fileStart])
  // The declared length has to exceed what is sent, or the server would not wait for more.
  const head = `POST /oss/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${declaredLength}\r\n\r\n`
  return Buffer.concat([Buffer.from(head), body])
}

/** Sends the bytes and never the rest; resolves with the socket, which collects what the server answers. */
function stalled(port: number, bytes: Buffer): Promise<net.Socket & { answer: string }> {
  // Resolves once the bytes are written, not once the server has answered, so callers must poll
  // the answer.
  return new Promise((resolve) => {
    const socket = Object.assign(net.connect(port, '127.0.0.1', () => socket.write(bytes, () => resolve(socket))), { answer: '' })
    socket.on('data', (chunk) => (socket.answer += String(chunk)))
    // Without a listener, a connection reset by the server would surface as an uncaught error.
    socket.on('error', () => {})
    sockets.push(socket)
  })
}

async function listening(app: App) {
  // Port 0 lets the system choose a free port, which is then read back.
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as net.AddressInfo).port
}

describe('the embedded store under load', () => {
  it('refuses a forged form at its file part, before the 10 MB it announces arrive', async () => {
    const { app } = await buildWithStore()
    const port = await listening(app)
    const c = await credentialsFor(app, (await loginAs(app)).token)
    // Only 1 KB of the file is sent, so an answer cannot depend on the whole picture.
    const socket = await stalled(port, formStart(c, { 'q-signature': '0'.repeat(40) }, Buffer.alloc(1024), 10 * 1024 * 1024))
    await expect.poll(() => socket.answer).toContain('<Code>SignatureDoesNotMatch</Code>')
    expect(socket.answer).toMatch(/^HTTP\/1.1 403/)
  })

  it(`decodes ${MAX_CONCURRENT_UPLOADS} uploads at once and asks a further one to slow down`, async () => {
    const { app } = await buildWithStore()
    const port = await listening(app)
    const start = (await photo({ width: 64, height: 64 })).subarray(0, 100)
    const held = []
    // Each upload has its own login and credentials, because a credential is good for one object
    // only.
    for (let i = 0; i < MAX_CONCURRENT_UPLOADS; i++) {
      const c = await credentialsFor(app, (await loginAs(app)).token)
      held.push(await stalled(port, formStart(c, {}, start, 5 * 1024 * 1024)))
    }
    const c = await credentialsFor(app, (await loginAs(app)).token)
    const late = await stalled(port, formStart(c, {}, start, 5 * 1024 * 1024))
    await expect.poll(() => late.answer).toContain('<Code>SlowDown</Code>')
    expect(late.answer).toMatch(/^HTTP\/1.1 503/)
    // The held uploads are still unanswered: the late one was turned away without ending them.
    expect(held.map((s) => s.answer)).toEqual(Array(MAX_CONCURRENT_UPLOADS).fill(''))
  })

  it('serves nothing through a symbolic link out of its folder', async () => {
    const { app } = await buildWithStore()
    const root = path.join(app.config.dataDir, 'objects', app.config.objectStore.bucket)
    const outside = path.join(app.config.dataDir, 'secret')
    mkdirSync(outside, { recursive: true })
    // A real picture, so the 404 below cannot come from a missing or unreadable target.
    writeFileSync(path.join(outside, 'x.jpg'), await photo({ width: 8, height: 8 }))
    mkdirSync(path.join(root, 'avatar'), { recursive: true })
    // Two cases: a linked folder in the middle of the path, and a link as the file itself. Looking
    // only at the last part of the path would miss the first.
    symlinkSync(outside, path.join(root, 'avatar', 'linked'))
    symlinkSync(path.join(outside, 'x.jpg'), path.join(root, 'avatar', 'file.jpg'))
    for (const url of ['/oss/avatar/linked/x.jpg', '/oss/avatar/file.jpg']) expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
