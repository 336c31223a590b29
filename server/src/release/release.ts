// npm run release -- --version 1.2.0 [--title T] [--notes TEXT] [--silently] [--mandatory]
//   [--min-native 1.0.0] [--platform 3,4] [--store NAME=URL]...
// Builds the app as that version with the signing key's public half built in, packs and signs
// the build, and registers it with the update service of the configured database
// (DATA_DIR / DATABASE_URL, RELEASES_DIR). The private key comes from RELEASE_SIGNING_KEY_FILE.
import { execFileSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { loadConfig, repoRoot } from '../config.js'
import { openDatabase } from '../db/database.js'
import { migrate } from '../db/migrate.js'
import { isVersionText } from '../routes/appconfig/versions.js'
import { publishRelease } from './pack.js'
import { loadSigningKey, publicKeyText } from './signing.js'

const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    title: { type: 'string', default: '发现新版本' },
    notes: { type: 'string', default: '' },
    silently: { type: 'boolean', default: false },
    mandatory: { type: 'boolean', default: false },
    'min-native': { type: 'string', default: '' },
    platform: { type: 'string', default: '3,4' },
    store: { type: 'string', multiple: true, default: [] },
    app: { type: 'string', default: 'velarixmain' },
  },
})

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

const version = values.version ?? fail('--version is required, e.g. npm run release -- --version 1.2.0')
if (!isVersionText(version)) fail(`--version ${version} is not a version such as 1.2.0`)
if (values['min-native'] && !isVersionText(values['min-native'])) fail(`--min-native ${values['min-native']} is not a version`)
const platforms = values.platform.split(',').map(Number)
if (!platforms.every((p) => Number.isInteger(p) && p >= 0 && p <= 5)) fail(`--platform ${values.platform}: platform codes 0 to 5, comma-separated`)
const storeList = values.store.map((s, i) => {
  const at = s.indexOf('=')
  const url = s.slice(at + 1)
  if (at < 1 || !/^https:\/\//.test(url)) fail(`--store ${s}: NAME=https://...`)
  return { name: s.slice(0, at), url, priority: values.store.length - i, enable: true }
})

const key = loadSigningKey()
const publicKey = publicKeyText(crypto.createPublicKey(key))
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-release-'))
try {
  // Its own output folder, so another build of the project at the same time does it no harm.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: path.join(repoRoot, 'app'),
    stdio: 'inherit',
    // A production build whatever NODE_ENV the caller runs under (tests run under "test").
    env: { ...process.env, NODE_ENV: 'production', VITE_RELEASE_VERSION: version, VITE_RELEASE_PUBLIC_KEY: publicKey },
  })
  const config = loadConfig(process.env, { logLevel: 'silent' })
  const db = await openDatabase(config)
  try {
    await migrate(db)
    const file = await publishRelease(
      db,
      outDir,
      config.releasesDir,
      key,
      { appKey: values.app, version, platforms, minNativeVersion: values['min-native'], title: values.title, contents: values.notes, silently: values.silently, mandatory: values.mandatory, storeList },
      config.now(),
    )
    console.log(`Released ${values.app} ${version} for platforms ${platforms.join(', ')}: ${file}`)
  } finally {
    await db.destroy()
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true })
}
