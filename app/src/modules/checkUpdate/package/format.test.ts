/*
 * Packs small packages with packPackage, damages or mismatches them, and checks how verifyPackage
 * answers. keys gives each test its own Ed25519 pair, with the public half passed through
 * importPublicKey, so that conversion is exercised too. Expected messages tell which check
 * refused, which matters because verification stops at the first fault.
 */
import { describe, expect, it } from 'vitest'
import { importPublicKey, MAGIC, packPackage, PackageError, verifyPackage } from './format'

const enc = new TextEncoder()
const files = [
  { path: 'index.html', type: 'text/html', bytes: enc.encode('<!doctype html><p>v2</p>') },
  { path: 'assets/index-1a2b.js', type: 'text/javascript', bytes: enc.encode('console.log(2)') },
]

async function keys() {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))
  // Makes the base64url form that importPublicKey turns back: + and / are swapped for - and _, and
  // the padding is dropped.
  const b64 = btoa(String.fromCharCode(...raw)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  const sign = async (m: Uint8Array<ArrayBuffer>) => new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, m))
  return { publicKey: await importPublicKey(b64), sign }
}

const meta = { appKey: 'velarixmain', version: '0.2.0' }

describe('resource packages', () => {
  it('verifies a package it packed and gives back every file', async () => {
    const { publicKey, sign } = await keys()
    const pkg = await packPackage(meta, files, sign)
    const out = await verifyPackage(pkg, publicKey, meta)
    expect(out.version).toBe('0.2.0')
    expect(out.files.map((f) => [f.path, f.type, new TextDecoder().decode(f.bytes)])).toEqual([
      ['index.html', 'text/html', '<!doctype html><p>v2</p>'],
      ['assets/index-1a2b.js', 'text/javascript', 'console.log(2)'],
    ])
  })

  it.each([
    { region: 'the manifest', at: () => MAGIC.length + 4 + 10 },
    { region: 'the signature', at: (pkg: Uint8Array) => pkg.byteLength - 40 - 64 },
    { region: 'a file', at: (pkg: Uint8Array) => pkg.byteLength - 3 },
    { region: 'the magic', at: () => 0 },
  ])('refuses a package with one byte changed in $region', async ({ at }) => {
    const { publicKey, sign } = await keys()
    const pkg = await packPackage(meta, files, sign)
    pkg[at(pkg)] ^= 1
    await expect(verifyPackage(pkg, publicKey, meta)).rejects.toBeInstanceOf(PackageError)
  })

  // All but the first are signed with the right key, so they get past the signature and fail on
  // the check named by error. Cut short by one byte, the last file's 14 bytes reach past the end,
  // which is reported as a bad size.
  it.each([
    { name: 'signed with another key', make: async (k: Awaited<ReturnType<typeof keys>>, other: Awaited<ReturnType<typeof keys>>) => packPackage(meta, files, other.sign), expect: meta, error: /signature/ },
    { name: 'of another version than offered', make: async (k: Awaited<ReturnType<typeof keys>>) => packPackage(meta, files, k.sign), expect: { ...meta, version: '0.3.0' }, error: /version/ },
    { name: 'of another app', make: async (k: Awaited<ReturnType<typeof keys>>) => packPackage({ ...meta, appKey: 'other' }, files, k.sign), expect: meta, error: /another app/ },
    { name: 'without index.html', make: async (k: Awaited<ReturnType<typeof keys>>) => packPackage(meta, files.slice(1), k.sign), expect: meta, error: /index/ },
    { name: 'cut short', make: async (k: Awaited<ReturnType<typeof keys>>) => (await packPackage(meta, files, k.sign)).slice(0, -1), expect: meta, error: /size/ },
  ])('refuses a package $name', async ({ make, expect: offered, error }) => {
    const k = await keys()
    const pkg = await make(k, await keys())
    await expect(verifyPackage(pkg, k.publicKey, offered)).rejects.toThrow(error)
  })

  // Each path has a segment that is empty or starts with a dot, which isSafePath does not accept.
  // packPackage throws before it hashes that file or calls sign.
  it.each(['../sw.js', '/etc/passwd', 'assets/../../x', '.hidden', 'a//b'])('will not pack the path %s', async (path) => {
    const { sign } = await keys()
    await expect(packPackage(meta, [{ path, type: 'text/plain', bytes: enc.encode('x') }], sign)).rejects.toThrow(/unsafe/)
  })
})
