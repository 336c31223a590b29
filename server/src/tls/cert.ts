// npm run cert [-- --out DIR] [-- NAME...]: a local certificate authority (made once) and a
// certificate for this machine's names and LAN addresses, plus any names given, so that phones on
// the home network open the app over HTTPS. The private keys stay in DIR (mode 600), outside the
// repository; only lumora-ca.crt goes to the phones.
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { insideRepository } from '../release/signing.js'
import { classifyName, makeCertificates, ownNames } from './certificates.js'

const { values, positionals } = parseArgs({ allowPositionals: true, options: { out: { type: 'string', default: path.join(os.homedir(), '.lumora', 'tls') } } })
const out = path.resolve(values.out)
if (insideRepository(out)) {
  console.error(`Refusing to write private keys inside the repository (${out}). Choose a folder outside it.`)
  process.exit(1)
}
const names = ownNames()
try {
  for (const name of positionals) names[classifyName(name)].push(name.toLowerCase())
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}
const made = makeCertificates(out, { dns: [...new Set(names.dns)], ip: [...new Set(names.ip)] })
console.log(made.madeAuthority ? `Made a certificate authority: ${made.caCert}` : `Kept the certificate authority: ${made.caCert}`)
console.log(`Its SHA-256 fingerprint (compare it on the phone): ${made.fingerprint}`)
console.log(`Certificate for ${[...names.dns, ...names.ip].join(', ')}`)
console.log(`Start the server with:\n  TLS_CERT_FILE=${made.cert} TLS_KEY_FILE=${made.key} npm start`)
console.log('Give the phones lumora-ca.crt only; the .key files never leave this machine.')
