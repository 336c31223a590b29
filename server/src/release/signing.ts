// The release signing key: Ed25519, the private half in a PEM file named by a setting and kept
// outside the repository, the public half built into the app as base64url of its 32 raw bytes.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { repoRoot } from '../config.js'

export function generateSigningKey(): { privatePem: string; publicKey: string } {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519')
  return { privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), publicKey: publicKeyText(publicKey) }
}

export function publicKeyText(key: crypto.KeyObject): string {
  const jwk = key.export({ format: 'jwk' })
  if (!jwk.x) throw new Error('not an Ed25519 key')
  return jwk.x
}

/** True when `file` lies inside the repository, where a private key must never be written. */
export function insideRepository(file: string, root = repoRoot): boolean {
  const rel = path.relative(root, path.resolve(file))
  return !rel.startsWith('..') && !path.isAbsolute(rel)
}

/** The private key from RELEASE_SIGNING_KEY_FILE (a PEM file) or RELEASE_SIGNING_KEY (the PEM text). */
export function loadSigningKey(env: NodeJS.ProcessEnv = process.env): crypto.KeyObject {
  const file = env.RELEASE_SIGNING_KEY_FILE
  const pem = file ? fs.readFileSync(file, 'utf8') : env.RELEASE_SIGNING_KEY
  if (!pem) throw new Error('no signing key: set RELEASE_SIGNING_KEY_FILE to the key made by npm run release:keygen')
  const key = crypto.createPrivateKey(pem)
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the signing key is not an Ed25519 key')
  return key
}

export function sign(key: crypto.KeyObject, data: Uint8Array): Uint8Array {
  return new Uint8Array(crypto.sign(null, data, key))
}
