// npm run release:keygen [-- --out FILE]: makes a release signing key pair. The private key goes
// to a file outside the repository (mode 600, never overwritten); the public key is printed for
// VITE_RELEASE_PUBLIC_KEY, which every build of the app carries.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { generateSigningKey, insideRepository } from './signing.js'

const { values } = parseArgs({ options: { out: { type: 'string', default: path.join(os.homedir(), '.lumora', 'release-signing-key.pem') } } })
const out = path.resolve(values.out)
if (insideRepository(out)) {
  console.error(`Refusing to write a private key inside the repository (${out}). Choose a path outside it.`)
  process.exit(1)
}
if (fs.existsSync(out)) {
  console.error(`${out} exists already; it is kept. Remove it first to make a new key, or use --out.`)
  process.exit(1)
}
const { privatePem, publicKey } = generateSigningKey()
fs.mkdirSync(path.dirname(out), { recursive: true, mode: 0o700 })
fs.writeFileSync(out, privatePem, { mode: 0o600, flag: 'wx' })
console.log(`Private key: ${out} (keep it secret; set RELEASE_SIGNING_KEY_FILE to it when releasing)`)
console.log(`Public key:  ${publicKey}`)
console.log(`Build the app with VITE_RELEASE_PUBLIC_KEY=${publicKey} so it accepts the packages signed with it.`)
