/*
 * Runs silentUpdate on packages that are really packed and signed, with download, install and
 * restart replaced. release makes a fresh key pair and a one-file package, and deps joins them
 * with a running version of 0.1.0. Each refusal is seen as a false result plus an install or
 * restart that never happened, since silentUpdate catches the errors of its steps instead of
 * throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { packPackage } from './package/format'
import { silentUpdate, type InstallDeps } from './install'
import { packageInfo } from './packageInfo'

const enc = new TextEncoder()

/**
 * The version goes into the signed manifest, so a test can get a validly signed package of another
 * version than info offers. The key is turned into unpadded base64url, the form importPublicKey
 * reads: 32 raw bytes become 43 characters.
 */
async function release(version = '0.2.0') {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))
  const publicKey = btoa(String.fromCharCode(...raw)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  const bytes = await packPackage({ appKey: 'velarixmain', version }, [{ path: 'index.html', type: 'text/html', bytes: enc.encode('<p>0.2.0</p>') }], async (m) => new Uint8Array(await crypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, m)))
  return { publicKey, bytes }
}

const info = packageInfo({ version: '0.2.0', type: 'wgt', url: '/appconfig/packages/velarixmain-0.2.0.lpkg', silently: 1 })

/**
 * over comes last and may replace a mock with a plain function. No test here overrides restart, so
 * it can be asserted on everywhere.
 */
function deps(over: Partial<InstallDeps>): InstallDeps & { install: ReturnType<typeof vi.fn>; restart: ReturnType<typeof vi.fn> } {
  return { appKey: 'velarixmain', baseUrl: 'https://update.example', publicKey: '', running: { wgtVersion: '0.1.0', appVersion: '0.1.0' }, download: vi.fn(), install: vi.fn(async () => {}), restart: vi.fn(), ...over } as never
}

describe('silentUpdate', () => {
  it('downloads from the service, installs the verified files and restarts', async () => {
    const { publicKey, bytes } = await release()
    const download = vi.fn(async () => ({ status: 200, file: new Blob([bytes]) }))
    const d = deps({ publicKey, download })
    expect(await silentUpdate(info, d)).toBe(true)
    // The origin has no trailing slash; packageAddress adds one before resolving the url.
    // silentUpdate passes no progress callback, hence the undefined.
    expect(download).toHaveBeenCalledWith({ url: 'https://update.example/appconfig/packages/velarixmain-0.2.0.lpkg', onProgress: undefined })
    expect(d.install).toHaveBeenCalledWith('0.2.0', [expect.objectContaining({ path: 'index.html', type: 'text/html' })])
    expect(d.restart).toHaveBeenCalled()
  })

  // The failures hit different stages: download status, file hash, key, installer. The changed
  // byte is second to last, inside the file's body, so manifest and signature stay valid and only
  // the hash check can catch it. The failed installer replaces the install mock, so the shared
  // assertion looks at restart alone.
  it.each([
    { name: 'a 404 download', make: async (r: Awaited<ReturnType<typeof release>>) => ({ publicKey: r.publicKey, download: async () => ({ status: 404, file: new Blob(['missing']) }) }) },
    { name: 'one changed byte', make: async (r: Awaited<ReturnType<typeof release>>) => ({ publicKey: r.publicKey, download: async () => ({ status: 200, file: new Blob([r.bytes.map((b, i) => (i === r.bytes.length - 2 ? b ^ 1 : b))]) }) }) },
    { name: 'a build without release key', make: async (r: Awaited<ReturnType<typeof release>>) => ({ publicKey: '', download: async () => ({ status: 200, file: new Blob([r.bytes]) }) }) },
    { name: 'a failed installer', make: async (r: Awaited<ReturnType<typeof release>>) => ({ publicKey: r.publicKey, download: async () => ({ status: 200, file: new Blob([r.bytes]) }), install: async () => Promise.reject(new Error('no worker')) }) },
  ])('installs nothing and does not restart after $name', async ({ make }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const d = deps(await make(await release()))
    expect(await silentUpdate(info, d)).toBe(false)
    expect(d.restart).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalled()
  })

  // The package and key are valid here, so only the version rules can refuse. Offered 0.2.0
  // against running 0.2.0 compares as 0, which is not newer. In the second row 0.2.0 is newer than
  // 0.1.0, but app 0.1.0 is below the required 0.1.5.
  it.each([
    { name: 'not newer than the running version', running: { wgtVersion: '0.2.0', appVersion: '0.1.0' }, min: '' },
    { name: 'for a later app version', running: { wgtVersion: '0.1.0', appVersion: '0.1.0' }, min: '0.1.5' },
  ])('installs no package $name', async ({ running, min }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { publicKey, bytes } = await release()
    const d = deps({ publicKey, running, download: async () => ({ status: 200, file: new Blob([bytes]) }) })
    expect(await silentUpdate({ ...info, min_uni_version: min }, d)).toBe(false)
    expect(d.install).not.toHaveBeenCalled()
  })

  // The newer-than check uses the offered 0.2.0 and passes; it is verifyPackage that finds 0.1.5
  // in the manifest. Without that comparison the installed version could differ from the one
  // checked.
  it('refuses a package whose version is not the one offered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { publicKey, bytes } = await release('0.1.5')
    const d = deps({ publicKey, download: async () => ({ status: 200, file: new Blob([bytes]) }) })
    expect(await silentUpdate(info, d)).toBe(false)
    expect(d.install).not.toHaveBeenCalled()
  })
})
