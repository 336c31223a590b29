/*
 * Gives upload tests what they need to post a picture to the embedded object store without a
 * network. A test builds a server, fetches credentials with a login token, and hands them to
 * postForm together with a picture buffer. The key and address that postForm returns tell where
 * the object should be found.
 */
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import type { App } from '../src/app.js'
import type { Config } from '../src/config.js'
import { buildClocked } from './clock.js'
import { call } from './helpers.js'

/** A clocked server whose embedded object store writes to a fresh folder. */
export async function buildWithStore(overrides: Partial<Config> = {}) {
  // The overrides are spread last, so a caller's own dataDir replaces the fresh folder.
  return buildClocked({ dataDir: mkdtempSync(path.join(os.tmpdir(), 'lumora-oss-')), ...overrides })
}

/** A photo as a phone takes it: large, with EXIF (GPS included) and a rotation flag. */
export function photo(options: { width?: number; height?: number; format?: 'jpeg' | 'png' | 'webp'; gps?: boolean } = {}) {
  const { width = 1200, height = 800, format = 'jpeg', gps = false } = options
  let image = sharp({ create: { width, height, channels: 3, background: { r: 120, g: 160, b: 90 } } })
  if (gps) {
    // EXIF and rotation are added only when gps is set. Orientation 6 asks viewers for a quarter
    // turn, so the default 1200 x 800 pixels are shown as 800 x 1200.
    image = image
      .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 13/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' } })
      .withMetadata({ orientation: 6 })
  }
  return image.toFormat(format).toBuffer()
}

export type Credentials = Record<string, string>

export async function credentialsFor(app: App, token: string): Promise<Credentials> {
  const res = await call(app, 'POST', '/api/oss/upload', undefined, token)
  return res.data
}

const formFields = ['policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature', 'x-cos-security-token']

/** Posts the form as the app does: key with the extension, the fields in their order, then the file. */
export async function postForm(app: App, credentials: Credentials, file: Buffer, options: { ext?: string; fields?: Record<string, string>; name?: string; type?: string } = {}) {
  const form = new FormData()
  const fields: Record<string, string> = { key: credentials.key + (options.ext ?? '.jpg') }
  for (const name of formFields) fields[name] = credentials[name]
  // An override of an existing field keeps its place in the order; a new name lands after the
  // others but still before the file.
  Object.assign(fields, options.fields)
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(file)], { type: options.type ?? 'image/jpeg' }), options.name ?? 'photo.jpg')
  // The Request only turns the form into multipart bytes and is never sent. Its content-type
  // header must travel with its body, because it holds the boundary that separates the parts.
  const request = new Request('http://localhost/oss/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: new URL(credentials.url).pathname,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return { res, key: fields.key, address: credentials.url + fields.key }
}
