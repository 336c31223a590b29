// A resource package is one file:
//   "LUMPKG1\n", the manifest's length (4 bytes, big-endian), the manifest (UTF-8 JSON),
//   the Ed25519 signature of exactly those manifest bytes (64 bytes), then every file's bytes
//   in the manifest's order.
// The manifest names the app and version and lists each file with its size and SHA-256, so
// the signature covers every byte. No imports of the app: the release script packs with it too.

export const MAGIC = 'LUMPKG1\n'
const SIGNATURE_BYTES = 64
const MAX_MANIFEST = 1 << 20
const MAX_FILES = 2000

export interface PackageFile {
  /** Relative to the app's root, "/"-separated: "index.html", "assets/index-1a2b.js". */
  path: string
  size: number
  /** Lower-case hex. */
  sha256: string
  /** The Content-Type it is served with. */
  type: string
}

export interface Manifest {
  format: 1
  appKey: string
  version: string
  files: PackageFile[]
}

export interface VerifiedPackage {
  appKey: string
  version: string
  files: { path: string; type: string; bytes: Uint8Array<ArrayBuffer> }[]
}

export class PackageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PackageError'
  }
}

const encoder = new TextEncoder()

const hex = (buf: ArrayBuffer) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')

export async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes))
}

/** No way out of the app's root, no hidden or odd names. */
export function isSafePath(path: string): boolean {
  return (
    typeof path === 'string' &&
    path.length <= 200 &&
    /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/.test(path) &&
    !path.split('/').some((p) => p === '..' || p === '.')
  )
}

/** Packs files; `sign` makes the Ed25519 signature of the manifest bytes. */
export async function packPackage(
  meta: { appKey: string; version: string },
  files: { path: string; type: string; bytes: Uint8Array<ArrayBuffer> }[],
  sign: (manifest: Uint8Array<ArrayBuffer>) => Promise<Uint8Array> | Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const listed: PackageFile[] = []
  for (const f of files) {
    if (!isSafePath(f.path)) throw new PackageError(`unsafe path ${f.path}`)
    listed.push({ path: f.path, size: f.bytes.byteLength, sha256: await sha256(f.bytes), type: f.type })
  }
  const manifest: Manifest = { format: 1, appKey: meta.appKey, version: meta.version, files: listed }
  const manifestBytes = encoder.encode(JSON.stringify(manifest))
  const signature = await sign(manifestBytes)
  if (signature.byteLength !== SIGNATURE_BYTES) throw new PackageError('signature of the wrong length')
  const parts: Uint8Array[] = [encoder.encode(MAGIC), new Uint8Array(4), manifestBytes, signature, ...files.map((f) => f.bytes)]
  new DataView(parts[1].buffer).setUint32(0, manifestBytes.byteLength)
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}

/** The key type of whichever WebCrypto runs this (browser or Node). */
export type VerifyKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>

export async function importPublicKey(base64url: string): Promise<VerifyKey> {
  const raw = Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
  if (raw.byteLength !== 32) throw new PackageError('public key of the wrong length')
  return crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify'])
}

/**
 * Checks a downloaded package completely before anything of it is used: the signature with the
 * app's built-in key, that it is this app's package of the offered version, every file's size
 * and hash. Throws PackageError on the first fault.
 */
export async function verifyPackage(bytes: Uint8Array<ArrayBuffer>, key: VerifyKey, expect: { appKey: string; version: string }): Promise<VerifiedPackage> {
  const head = MAGIC.length + 4
  if (bytes.byteLength < head || new TextDecoder().decode(bytes.subarray(0, MAGIC.length)) !== MAGIC) throw new PackageError('not a package')
  const manifestLength = new DataView(bytes.buffer, bytes.byteOffset + MAGIC.length, 4).getUint32(0)
  if (manifestLength > MAX_MANIFEST || head + manifestLength + SIGNATURE_BYTES > bytes.byteLength) throw new PackageError('truncated package')
  const manifestBytes = bytes.slice(head, head + manifestLength)
  const signature = bytes.slice(head + manifestLength, head + manifestLength + SIGNATURE_BYTES)
  let valid = false
  try {
    valid = await crypto.subtle.verify({ name: 'Ed25519' }, key, signature, manifestBytes)
  } catch (err) {
    throw new PackageError(`signature not checkable: ${String(err)}`)
  }
  if (!valid) throw new PackageError('bad signature')

  let manifest: Manifest
  try {
    manifest = JSON.parse(new TextDecoder().decode(manifestBytes))
  } catch {
    throw new PackageError('unreadable manifest')
  }
  if (manifest?.format !== 1 || !Array.isArray(manifest.files) || manifest.files.length > MAX_FILES) throw new PackageError('unknown manifest')
  if (manifest.appKey !== expect.appKey) throw new PackageError(`package of another app (${manifest.appKey})`)
  if (manifest.version !== expect.version) throw new PackageError(`package of version ${manifest.version}, offered ${expect.version}`)
  if (!manifest.files.some((f) => f.path === 'index.html')) throw new PackageError('no index.html')

  let at = head + manifestLength + SIGNATURE_BYTES
  const files: VerifiedPackage['files'] = []
  const seen = new Set<string>()
  for (const f of manifest.files) {
    if (!isSafePath(f.path) || seen.has(f.path)) throw new PackageError(`bad path ${f.path}`)
    seen.add(f.path)
    if (!Number.isInteger(f.size) || f.size < 0 || at + f.size > bytes.byteLength) throw new PackageError(`bad size of ${f.path}`)
    const body = bytes.slice(at, at + f.size)
    at += f.size
    if ((await sha256(body)) !== f.sha256) throw new PackageError(`hash of ${f.path} differs`)
    files.push({ path: f.path, type: typeof f.type === 'string' ? f.type : 'application/octet-stream', bytes: body })
  }
  if (at !== bytes.byteLength) throw new PackageError('bytes after the last file')
  return { appKey: manifest.appKey, version: manifest.version, files }
}
