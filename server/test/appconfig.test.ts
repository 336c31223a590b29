/*
 * Exercises the release lookup, the package download and the version comparison against an app
 * built anew for each route test. Lookup cases insert rows through the repository itself, then
 * question the route with `ask`. The defaults of `release` and `ask` fit together (same app key,
 * platform 3, release 1.1.0 against a caller on 1.0.0), so an unchanged pair yields an offer and
 * each case overrides just the fields it is about.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { registerRelease, type NewRelease } from '../src/routes/appconfig/repository.js'
import { compareVersions } from '../src/routes/appconfig/versions.js'
import { build, call } from './helpers.js'

const release = (over: Partial<NewRelease> = {}): NewRelease => ({
  appKey: 'velarixmain',
  platform: 3,
  version: '1.1.0',
  minNativeVersion: '',
  title: '新版本',
  contents: '更稳定',
  type: 'wgt',
  fileName: 'velarixmain-1.1.0-abcd.lpkg',
  silently: 0,
  mandatory: 0,
  storeList: '[]',
  ...over,
})

const ask = (app: App, over: Record<string, unknown> = {}) =>
  call(app, 'POST', '/appconfig/app/getAppInfo', { appKey: 'velarixmain', platform: 3, appVersion: '1.0.0', wgtVersion: '1.0.0', ...over })

async function withReleases(...rows: NewRelease[]) {
  const app = await build()
  // Rows go in one after another in argument order, the last argument rising from 1000 by one, so
  // no two rows share it.
  for (const [i, r] of rows.entries()) await registerRelease(app.db, r, 1000 + i)
  return app
}

describe('compareVersions', () => {
  // Parts compare as numbers: 10 beats 9 in the second part, where text order would put 1.9.3
  // above 1.10.0. A missing part counts as zero, so 1.2 equals 1.2.0. The result must be exactly
  // 1, -1 or 0, not just any number of that sign.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.9.3', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.10', '1.0.9', 1],
    ['0.1.0', '0.1.0', 0],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})

describe('POST /appconfig/app/getAppInfo', () => {
  it('offers the newest release newer than the caller, compared by number', async () => {
    // The expected row sits in the middle, so picking the first or the last registered one would
    // fail.
    const app = await withReleases(release({ version: '1.9.3' }), release({ version: '1.10.0', fileName: 'b.lpkg' }), release({ version: '1.2.0' }))
    const reply = await ask(app, { wgtVersion: '1.9.3' })
    expect(reply).toMatchObject({ http: 200, status: 1 })
    // The whole object is compared, so an extra field in the answer fails too. The stored
    // `fileName` comes back as a download path, and the `storeList` text as a parsed array.
    expect(reply.data).toEqual({ title: '新版本', contents: '更稳定', platform: 3, type: 'wgt', version: '1.10.0', minNativeVersion: '', url: '/appconfig/packages/b.lpkg', silently: 0, mandatory: 0, storeList: [] })
  })

  it.each([
    { name: 'the caller already runs it', rows: [release()], ask: { wgtVersion: '1.1.0' } },
    { name: 'the caller runs a newer one', rows: [release()], ask: { wgtVersion: '1.10.0' } },
    { name: 'it is for another platform', rows: [release({ platform: 4 })], ask: {} },
    { name: 'it is for another app', rows: [release({ appKey: 'other' })], ask: {} },
    { name: 'the app version is below its minNativeVersion', rows: [release({ minNativeVersion: '1.0.1' })], ask: { appVersion: '1.0.0' } },
  ])('answers a msg without data when $name', async ({ rows, ask: q }) => {
    const app = await withReleases(...rows)
    const reply = await ask(app, q)
    expect(reply.msg).toBeTruthy()
    expect(reply.data ?? null).toBeNull()
  })

  it('skips a release the app version cannot take for an older one it can', async () => {
    const app = await withReleases(release({ version: '1.1.0' }), release({ version: '2.0.0', minNativeVersion: '2.0.0' }))
    // The minimum is inclusive: 1.5.0 is below 2.0.0 and falls back to 1.1.0, while "2.0" equals
    // 2.0.0 and gets the newer release.
    expect((await ask(app, { appVersion: '1.5.0' })).data.version).toBe('1.1.0')
    expect((await ask(app, { appVersion: '2.0' })).data.version).toBe('2.0.0')
  })

  it('passes the store entries and the silent and mandatory marks through', async () => {
    const app = await withReleases(release({ type: 'native_app', fileName: '', silently: 1, mandatory: 1, storeList: '[{"name":"store","url":"https://store.example/app"}]' }))
    expect((await ask(app)).data).toMatchObject({ type: 'native_app', url: '', silently: 1, mandatory: 1, storeList: [{ name: 'store', url: 'https://store.example/app' }] })
  })

  it.each([{ appVersion: 'abc' }, { wgtVersion: '1.0.0; drop' }, { platform: 'x' }, { appKey: '' }])('refuses a malformed question %o without data', async (over) => {
    // A release fitting the defaults is present, so the missing data cannot come from an empty
    // table.
    const app = await withReleases(release())
    const reply = await ask(app, over)
    expect(reply.http).toBe(200)
    expect(reply.data ?? null).toBeNull()
  })
})

describe('GET /appconfig/packages/:name', () => {
  it('serves a registered package and nothing outside the releases folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-releases-'))
    fs.writeFileSync(path.join(dir, 'velarixmain-1.1.0-abcd.lpkg'), 'PKG')
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'no')
    const app = await build({ releasesDir: dir })
    const ok = await app.inject({ url: '/appconfig/packages/velarixmain-1.1.0-abcd.lpkg' })
    expect([ok.statusCode, ok.body, ok.headers['content-type']]).toEqual([200, 'PKG', 'application/octet-stream'])
    // `secret.txt` does exist in the folder and must still give 404, so lying there is not enough
    // to be served.
    for (const name of ['secret.txt', '..%2Fsecret.txt', 'missing.lpkg', '.lpkg']) {
      expect((await app.inject({ url: `/appconfig/packages/${name}` })).statusCode).toBe(404)
    }
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
