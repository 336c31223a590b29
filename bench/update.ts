// The cost of an update: packing and signing the built app, the package's size, checking it
// as the app does (signature and every file's hash, WebCrypto), and what the service worker
// keeps for an offline start.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { importPublicKey, verifyPackage } from '../app/src/modules/checkUpdate/package/format.ts'
import { buildServer } from '../server/src/app.ts'
import { testConfig } from '../server/test/testConfig.ts'
import { publishRelease } from '../server/src/release/pack.ts'
import { generateSigningKey } from '../server/src/release/signing.ts'
import { median, percentile, printTable, repoRoot } from './lib.ts'

/**
 * Needs a finished build in app/dist, with sw.js in it. The server is built here for its database
 * handle, which publishRelease is given; no port is opened.
 */
export async function run(): Promise<void> {
  const dist = path.join(repoRoot, 'app', 'dist')
  const releasesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-releases-'))
  const app = await buildServer(testConfig({ releasesDir }))
  try {
    // The pair is made for this run alone: the private key goes to the packing, the public one to
    // the check below.
    const { privatePem, publicKey } = generateSigningKey()
    const key = crypto.createPrivateKey(privatePem)
    const entry = { appKey: 'velarixmain', version: '9.9.9', platforms: [3], minNativeVersion: '', title: '', contents: '', silently: false, mandatory: false, storeList: [] }
    const packMs: number[] = []
    let file = ''
    for (let i = 0; i < 5; i++) {
      const t = performance.now()
      file = await publishRelease(app.db, dist, releasesDir, key, entry, i)
      packMs.push(performance.now() - t)
    }
    // file holds the path of the last of the five packages. It is read once, ahead of the timed
    // loop, so disk time stays out of the verify figures.
    const bytes = new Uint8Array(fs.readFileSync(file))
    const verifyKey = await importPublicKey(publicKey)
    const verifyMs: number[] = []
    let files = 0
    for (let i = 0; i < 20; i++) {
      const t = performance.now()
      files = (await verifyPackage(bytes, verifyKey, { appKey: 'velarixmain', version: '9.9.9' })).files.length
      verifyMs.push(performance.now() - t)
    }
    const sw = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8')
    // Matches the quoted pairs in the worker's text, so "url":"index.html" yields index.html; a
    // list written without those quotes would give no entries.
    const precached = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1])
    // A listed address with no file under dist counts as 0 bytes instead of throwing: files of 100
    // and 250 bytes plus a missing one give 350.
    const precacheBytes = precached.reduce((n, url) => n + (fs.statSync(path.join(dist, url), { throwIfNoEntry: false })?.size ?? 0), 0)
    printTable('Resource package of the current build (app/dist)', [
      {
        files,
        'package KB': +(bytes.byteLength / 1024).toFixed(1),
        'pack+sign p50 ms': Math.round(median(packMs)),
        'verify p50 ms': +median(verifyMs).toFixed(1),
        'verify p95 ms': +percentile(verifyMs, 95).toFixed(1),
      },
    ])
    printTable('Kept by the service worker for an offline start', [{ entries: precached.length, KB: +(precacheBytes / 1024).toFixed(1), 'worker KB': +(sw.length / 1024).toFixed(1) }])
  } finally {
    // The server closes before the releases directory it was configured with is deleted.
    await app.close()
    fs.rmSync(releasesDir, { recursive: true, force: true })
  }
}
