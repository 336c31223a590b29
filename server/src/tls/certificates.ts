import { execFileSync } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/** The files a local certificate authority and this machine's certificate live in. */
export interface CertificateFiles {
  /** The authority's certificate: the one file a phone is given to trust. */
  caCert: string
  /** The authority's private key: stays on this machine, never given out. */
  caKey: string
  /** TLS_CERT_FILE and TLS_KEY_FILE. */
  cert: string
  key: string
}

export function certificateFiles(dir: string): CertificateFiles {
  return { caCert: path.join(dir, 'lumora-ca.crt'), caKey: path.join(dir, 'lumora-ca.key'), cert: path.join(dir, 'server.crt'), key: path.join(dir, 'server.key') }
}

/** This machine's names and external addresses, as a phone on its network may open it. */
export function ownNames(interfaces = os.networkInterfaces(), hostname = os.hostname()): { dns: string[]; ip: string[] } {
  const host = hostname.toLowerCase()
  const dns = [...new Set(['localhost', host, host.includes('.') ? '' : `${host}.local`].filter(Boolean))]
  const ip = ['127.0.0.1', '::1']
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) if (!entry.internal && !entry.address.startsWith('fe80:')) ip.push(entry.address)
  }
  return { dns, ip: [...new Set(ip)] }
}

const DNS = /^(\*\.)?[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i

/** A name given on the command line: a host name or an IP address; anything else is refused. */
export function classifyName(name: string): 'dns' | 'ip' {
  if (/^[\d.]+$/.test(name) || name.includes(':')) {
    // openssl checks IP addresses itself; letters and separators only reach it as one argument.
    if (/^(\d{1,3}\.){3}\d{1,3}$/.test(name) || /^[0-9a-f:]+$/i.test(name)) return 'ip'
  } else if (DNS.test(name)) return 'dns'
  throw new Error(`not a host name or IP address: ${JSON.stringify(name)}`)
}

const openssl = (args: string[]) => execFileSync('openssl', args, { stdio: ['ignore', 'pipe', 'pipe'] })

/**
 * Makes (once) a local certificate authority and (every time) a certificate for this machine's
 * names and addresses signed by it, with Debian's openssl: EC P-256 keys, the authority valid 10
 * years and limited to issuing server certificates under it, the server's 397 days (the longest
 * phones accept). Keeping the authority means a phone that trusts it keeps trusting new
 * certificates made after the addresses change.
 */
export function makeCertificates(dir: string, names: { dns: string[]; ip: string[] }, days = 397): CertificateFiles & { fingerprint: string; madeAuthority: boolean } {
  const files = certificateFiles(dir)
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  const madeAuthority = !fs.existsSync(files.caKey) || !fs.existsSync(files.caCert)
  const work = fs.mkdtempSync(path.join(dir, '.make-'))
  try {
    if (madeAuthority) {
      const extensions = path.join(work, 'ca.cnf')
      fs.writeFileSync(
        extensions,
        ['[req]', 'distinguished_name = dn', 'x509_extensions = ca', 'prompt = no', '[dn]', `CN = Lumora local CA (${os.hostname().replace(/[^A-Za-z0-9.-]/g, "-")})`, 'O = Lumora', '[ca]', 'basicConstraints = critical, CA:TRUE, pathlen:0', 'keyUsage = critical, keyCertSign, cRLSign', 'subjectKeyIdentifier = hash', ''].join('\n'),
      )
      openssl(['req', '-x509', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', files.caKey, '-out', files.caCert, '-days', '3650', '-config', extensions, '-sha256'])
      fs.chmodSync(files.caKey, 0o600)
    }
    const alt = [...names.dns.map((n) => `DNS:${n}`), ...names.ip.map((n) => `IP:${n}`)].join(', ')
    const extensions = path.join(work, 'server.cnf')
    fs.writeFileSync(
      extensions,
      ['[req]', 'distinguished_name = dn', 'prompt = no', '[dn]', `CN = ${names.dns[1] ?? names.dns[0] ?? 'localhost'}`, 'O = Lumora', '[server]', 'basicConstraints = critical, CA:FALSE', 'keyUsage = critical, digitalSignature', 'extendedKeyUsage = serverAuth', `subjectAltName = ${alt}`, 'authorityKeyIdentifier = keyid', 'subjectKeyIdentifier = hash', ''].join('\n'),
    )
    const request = path.join(work, 'server.csr')
    const key = path.join(work, 'server.key')
    openssl(['req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', request, '-config', extensions])
    const cert = path.join(work, 'server.crt')
    openssl(['x509', '-req', '-in', request, '-CA', files.caCert, '-CAkey', files.caKey, '-CAcreateserial', '-out', cert, '-days', String(days), '-sha256', '-extfile', extensions, '-extensions', 'server'])
    fs.chmodSync(key, 0o600)
    // Replaced whole, so a server reading them never sees half a file.
    fs.renameSync(key, files.key)
    fs.renameSync(cert, files.cert)
  } finally {
    fs.rmSync(work, { recursive: true, force: true })
  }
  const fingerprint = new X509Certificate(fs.readFileSync(files.caCert)).fingerprint256
  return { ...files, fingerprint, madeAuthority }
}
