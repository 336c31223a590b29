/*
 * Publishes a small made-up build the way a release is made, then checks the package with the
 * app's own verifier, so packing on the server and unpacking in the app are held to one format.
 * The flow runs from a generated key through publishRelease, which writes the package file and
 * registers the version, to the routes that announce and serve it. Separate tests cover where the
 * signing key may come from and which files a package lists.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importPublicKey, verifyPackage } from '../../app/src/modules/checkUpdate/package/format.js'
import { buildFiles, publishRelease } from '../src/release/pack.js'
import { generateSigningKey, insideRepository, loadSigningKey, publicKeyText } from '../src/release/signing.js'
import { repoRoot } from '../src/config.js'
import { build, call } from './helpers.js'

/**
 * Makes a new temporary directory on each call, so tests share no build. Besides the three files
 * that belong in a package it holds a .br copy and a .vite note, which have to be left out.
 */
function builtApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-build-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta name="lumora-version" content="0.2.0">')
  fs.writeFileSync(path.join(dir, 'index.html.br'), 'compressed copy')
  fs.writeFileSync(path.join(dir, 'assets', 'index-1a.js'), 'console.log(2)')
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x=1')
  // The build's notes for the server, not part of the app.
  fs.mkdirSync(path.join(dir, '.vite'))
  fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), '{}')
  return dir
}

describe('the release script', () => {
  it('packs a build without its compressed copies, signs it so the app accepts it, and registers it', async () => {
    const app = await build({ releasesDir: fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-rel-')) })
    const { privatePem, publicKey } = generateSigningKey()
    const key = crypto.createPrivateKey(privatePem)
    const entry = { appKey: 'velarixmain', version: '0.2.0', platforms: [3, 4], minNativeVersion: '', title: '新版本', contents: '更稳定', silently: false, mandatory: true, storeList: [] }
    const file = await publishRelease(app.db, builtApp(), app.config.releasesDir, key, entry, 1000)

    const verified = await verifyPackage(new Uint8Array(fs.readFileSync(file)), await importPublicKey(publicKey), { appKey: 'velarixmain', version: '0.2.0' })
    // Three of the five files written are packed, index.html first, each with the content type it
    // will be served with.
    expect(verified.files.map((f) => [f.path, f.type])).toEqual([
      ['index.html', 'text/html; charset=utf-8'],
      ['assets/index-1a.js', 'text/javascript; charset=utf-8'],
      ['sw.js', 'text/javascript; charset=utf-8'],
    ])
    for (const platform of [3, 4]) {
      // The caller reports 0.1.0, below the published 0.2.0, so an update is offered. One entry
      // answers for both of its platforms, and its booleans come back as 1 and 0.
      const reply = await call(app, 'POST', '/appconfig/app/getAppInfo', { appKey: 'velarixmain', platform, appVersion: '0.1.0', wgtVersion: '0.1.0' })
      expect(reply.data).toMatchObject({ version: '0.2.0', mandatory: 1, silently: 0, type: 'wgt', url: `/appconfig/packages/${path.basename(file)}` })
    }
    const served = await app.inject({ url: `/appconfig/packages/${path.basename(file)}` })
    // The download must match the file byte for byte, or the signature checked above would not
    // hold for what the app receives.
    expect(served.rawPayload.equals(fs.readFileSync(file))).toBe(true)
  })

  it('refuses a package signed with another key', async () => {
    const app = await build({ releasesDir: fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-rel-')) })
    const signer = crypto.createPrivateKey(generateSigningKey().privatePem)
    const file = await publishRelease(app.db, builtApp(), app.config.releasesDir, signer, { appKey: 'velarixmain', version: '0.2.0', platforms: [3], minNativeVersion: '', title: '', contents: '', silently: false, mandatory: false, storeList: [] }, 1)
    const other = await importPublicKey(generateSigningKey().publicKey)
    // App key and version match the package, so the foreign public key is the one thing left to
    // fail on.
    await expect(verifyPackage(new Uint8Array(fs.readFileSync(file)), other, { appKey: 'velarixmain', version: '0.2.0' })).rejects.toThrow(/signature/)
  })

  it('reads the key from the setting, derives the public half, and keeps keys out of the repository', () => {
    const { privatePem, publicKey } = generateSigningKey()
    // Loads the private key, derives its public half and compares the text with the one generated
    // alongside it.
    expect(publicKeyText(crypto.createPublicKey(loadSigningKey({ RELEASE_SIGNING_KEY: privatePem })))).toBe(publicKey)
    // With no setting at all the error names the file setting, which tells the operator what to
    // supply.
    expect(() => loadSigningKey({})).toThrow(/RELEASE_SIGNING_KEY_FILE/)
    // A well-formed RSA key in the same PEM form, so it is refused for its type and not for being
    // unreadable.
    const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    expect(() => loadSigningKey({ RELEASE_SIGNING_KEY: rsa })).toThrow(/Ed25519/)
    expect(insideRepository(path.join(repoRoot, 'key.pem'))).toBe(true)
    expect(insideRepository(path.join(os.tmpdir(), 'key.pem'))).toBe(false)
  })
})

describe('buildFiles', () => {
  it('lists index.html first and skips the precompressed copies', () => {
    expect(buildFiles(builtApp()).map((f) => f.path)).toEqual(['index.html', 'assets/index-1a.js', 'sw.js'])
  })
})
