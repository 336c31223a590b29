import { createPrivateKey, randomBytes, X509Certificate } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DestinationStream } from 'pino'
import { settingsOf } from './settings.js'
import type { ConnectionLimits } from './http/connections.js'
import { objectStoreSettings, type ObjectStoreSettings } from './objectStore/settings.js'
import type { BridgeOptions } from './casting/bridge.js'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const repoRoot = path.resolve(serverRoot, '..')

/** 'dev' (log + outbox), 'none' (refuses to send) or the name of a sender registered in sms/senders.ts. */
export type SmsSenderKind = 'dev' | 'none' | (string & {})

export interface Config {
  port: number
  host: string
  nodeEnv: string
  /** Folder for the SQLite file and generated files (thumbnails). */
  dataDir: string
  /** ':memory:' for tests, otherwise a file path. */
  sqlitePath: string
  /** PostgreSQL connection string; when set, SQLite is not used. */
  databaseUrl?: string
  /** PostgreSQL schema the tables live in (created when missing); the connection's default when unset. */
  databaseSchema?: string
  /** Connections each server process keeps open to PostgreSQL. */
  databasePoolSize: number
  /** How often a server on PostgreSQL reads the content version (ms; 0: on every request). */
  contentPollMs: number
  /** PostgreSQL: how long a session and favourite read is used again while every change is heard of (ms; 0: read each time). */
  sessionCacheMs: number
  /** Calendar days (clock-ins, plans) are counted in this zone. */
  timeZone: string
  /** Which SMS sender delivers codes. Production must name a real one. */
  smsSender: SmsSenderKind
  /**
   * Key of the HMAC under which SMS codes are stored. Default: random per process, so codes
   * do not survive a restart; servers behind one load balancer must share one (SMS_CODE_KEY).
   */
  smsCodeKey: string
  /** Codes one number may receive per calendar day (in timeZone) at the request of one client. */
  smsDailyLimit: number
  /** Longest wait between two codes for one number and client; the first is 60 s and each next one doubles. */
  smsResendMaxMs: number
  /** Codes sent per hour at the request of one client, and in all. */
  smsClientSendsPerHour: number
  smsSendsPerHour: number
  /** Wrong codes per hour from one client, and in all. */
  smsClientFailedChecksPerHour: number
  smsFailedChecksPerHour: number
  /** Checks per hour in all while the wrong codes in all are at their cap (each client then has a few). */
  smsPressedChecksPerHour: number
  /** Wrong codes against one number per day after which each of its codes takes only one check. */
  smsNumberFailedChecksPerDay: number
  /** Every failed code check is answered this long after it arrived, whatever failed. */
  smsFailedCheckMs: number
  /** Makes a code; tests give known ones. Default: 4 random digits. */
  smsCode?: () => string
  /** Idle and absolute lifetime of a login token, in ms. */
  tokenIdleMs: number
  tokenMaxMs: number
  /** The built app (served at /). Absent: not served. */
  appDir?: string
  /** Committed media of the seed (pictures, videos). */
  mediaDir: string
  /**
   * The origins the app may be opened at (PUBLIC_URL first, then PUBLIC_ORIGINS). A request on
   * one of them gets media URLs on its own origin, any other the first; with none listed, only
   * this machine's own names and addresses are believed. The app's pages allow media from them.
   */
  publicOrigins: string[]
  /** Disk the thumbnail cache may take, in bytes (THUMB_CACHE_MB). */
  thumbCacheBytes: number
  /** Time-outs and caps of the HTTP connections (HTTP_*). */
  connections: ConnectionLimits
  /** Believe X-Forwarded-* headers: only behind a proxy of our own that sets them. */
  trustProxy: boolean
  /** Avatar storage: a real object store (OSS_URL, OSS_BUCKET, OSS_SECRET_ID, OSS_SECRET_KEY) or, by default, the embedded one. */
  objectStore: ObjectStoreSettings
  /**
   * HTTPS with this certificate and key (TLS_CERT_FILE, TLS_KEY_FILE, PEM files read at start),
   * HTTP/2 where the client offers it; plain HTTP when unset.
   */
  tls?: { cert: Buffer; key: Buffer }
  /**
   * With TLS: the plain-HTTP port that serves the lesson videos alone (TV_HTTP_PORT), for TVs,
   * which trust no local certificate authority.
   */
  tvHttpPort: number
  /** The casting bridge under /cast/ (CAST_BRIDGE). */
  castBridge: boolean
  /** The interface (name or IPv4 address) the bridge searches for TVs on; every external one when unset. */
  castInterface?: string
  /** Port of the bridge started alone (npm run cast-bridge). */
  castPort: number
  /** Replaces parts of the bridge: tests give a fake search, fetch and timers. */
  castOptions?: Partial<BridgeOptions>
  /** Apps whose update checks and usage events are answered (APP_KEYS, comma-separated). */
  appKeys: string[]
  /** Where the release script puts signed packages and the update service reads them. */
  releasesDir: string
  /** Feedback one user may send per hour (FEEDBACK_PER_HOUR). */
  feedbackPerHour: number
  /** Event batches one client address may upload per hour (EVENT_BATCHES_PER_HOUR). */
  eventBatchesPerHour: number
  /** Usage events one server takes in per hour from all clients together (EVENTS_PER_HOUR). */
  eventsPerHour: number
  /** Days usage events are kept (EVENT_KEEP_DAYS). */
  eventKeepDays: number
  /** Planned training days the calendar feed lists ahead of today, and behind it (CALENDAR_PLAN_DAYS, CALENDAR_PAST_DAYS). */
  calendarPlanDays: number
  calendarPastDays: number
  /** Days back a clock-in made offline may still count for the day it was made (CLOCK_IN_LATE_DAYS). */
  clockInLateDays: number
  /** Fill an empty catalogue with the seed. */
  seed: boolean
  logLevel: string
  /** Where log lines go (tests read them); stdout when absent. */
  logStream?: DestinationStream
  /** The clock in ms: SMS code lifetimes, rate limits, sessions and login times read it. */
  now: () => number
  /** Waits on that clock: tests pass one that moves their clock instead. */
  sleep: (ms: number) => Promise<void>
}

const DAY = 24 * 60 * 60 * 1000

/** The certificate and key of TLS_CERT_FILE and TLS_KEY_FILE: both or neither, readable, and a pair. */
function tlsFiles(read: ReturnType<typeof settingsOf>, env: NodeJS.ProcessEnv): Config['tls'] {
  const certFile = read.text('TLS_CERT_FILE', '')
  const keyFile = read.text('TLS_KEY_FILE', '')
  if (!certFile && !keyFile) return undefined
  if (!certFile || !keyFile) {
    read.refuse(`${certFile ? 'TLS_KEY_FILE' : 'TLS_CERT_FILE'} is missing: TLS_CERT_FILE and TLS_KEY_FILE go together (npm run cert makes both)`)
    return undefined
  }
  const load = (name: string, file: string) => {
    try {
      return fs.readFileSync(path.resolve(repoRoot, file))
    } catch (error) {
      read.refuse(`${name}=${JSON.stringify(env[name])}: cannot read it (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`)
      return undefined
    }
  }
  const cert = load('TLS_CERT_FILE', certFile)
  const key = load('TLS_KEY_FILE', keyFile)
  if (!cert || !key) return undefined
  let certificate: X509Certificate
  try {
    certificate = new X509Certificate(cert)
  } catch {
    read.refuse(`TLS_CERT_FILE=${JSON.stringify(env.TLS_CERT_FILE)}: expected a PEM certificate`)
    return undefined
  }
  try {
    if (!certificate.checkPrivateKey(createPrivateKey(key))) read.refuse('TLS_KEY_FILE is not the key of the certificate in TLS_CERT_FILE')
  } catch {
    // The key's text never goes into the message.
    read.refuse(`TLS_KEY_FILE=${JSON.stringify(env.TLS_KEY_FILE)}: expected a PEM private key without a passphrase`)
  }
  return { cert, key }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const read = settingsOf(env)
  // Only the documented values: a misspelt production (Production, prod) must not start with the development sender.
  const nodeEnv = read.oneOf('NODE_ENV', 'development', ['development', 'production', 'test'])
  const dataDir = path.resolve(repoRoot, read.text('DATA_DIR', 'data'))
  const production = nodeEnv === 'production'
  const smsSender = read.text('SMS_SENDER', production ? 'none' : 'dev') as SmsSenderKind
  const publicUrl = read.origin('PUBLIC_URL')
  const config: Config = {
    port: read.int('PORT', 8080, { minimum: 0, maximum: 65535 }),
    host: read.text('HOST', '0.0.0.0'),
    nodeEnv,
    dataDir,
    sqlitePath: read.text('SQLITE_PATH', path.join(dataDir, 'lumora.db')),
    databaseUrl: read.text('DATABASE_URL', '', { pattern: '^postgres(ql)?://', expected: 'a postgres:// connection string' }) || undefined,
    databaseSchema: read.text('DATABASE_SCHEMA', '', { pattern: '^[a-z_][a-z0-9_]{0,62}$', expected: 'a lower-case identifier such as lumora' }) || undefined,
    databasePoolSize: read.int('DATABASE_POOL_SIZE', 10, { minimum: 1, maximum: 1000 }),
    contentPollMs: read.int('CONTENT_POLL_MS', 250, { minimum: 0, maximum: 1000 }),
    sessionCacheMs: read.int('SESSION_CACHE_MS', 5000, { minimum: 0, maximum: 60_000 }),
    timeZone: read.timeZone('TIME_ZONE', 'Asia/Shanghai'),
    smsSender,
    smsCodeKey: read.text('SMS_CODE_KEY', '', { minLength: 32, expected: 'a secret of at least 32 characters' }) || randomBytes(32).toString('hex'),
    smsDailyLimit: read.int('SMS_DAILY_LIMIT', 10, { minimum: 1 }),
    smsResendMaxMs: read.int('SMS_RESEND_MAX_MINUTES', 15, { minimum: 1, maximum: 24 * 60 }) * 60_000,
    smsClientSendsPerHour: read.int('SMS_CLIENT_SENDS_PER_HOUR', 20, { minimum: 1 }),
    smsSendsPerHour: read.int('SMS_SENDS_PER_HOUR', 1000, { minimum: 1 }),
    smsClientFailedChecksPerHour: read.int('SMS_CLIENT_FAILED_CHECKS_PER_HOUR', 30, { minimum: 1 }),
    smsFailedChecksPerHour: read.int('SMS_FAILED_CHECKS_PER_HOUR', 500, { minimum: 1 }),
    smsPressedChecksPerHour: read.int('SMS_PRESSED_CHECKS_PER_HOUR', 500, { minimum: 1 }),
    smsNumberFailedChecksPerDay: read.int('SMS_NUMBER_FAILED_CHECKS_PER_DAY', 10, { minimum: 1 }),
    smsFailedCheckMs: read.int('SMS_FAILED_CHECK_MS', 500, { minimum: 0 }),
    tokenIdleMs: read.int('TOKEN_IDLE_DAYS', 30, { minimum: 1 }) * DAY,
    tokenMaxMs: read.int('TOKEN_MAX_DAYS', 180, { minimum: 1 }) * DAY,
    appDir: read.text('APP_DIR', path.join(repoRoot, 'app', 'dist')),
    mediaDir: read.text('MEDIA_DIR', path.join(serverRoot, 'media')),
    publicOrigins: [...new Set([...(publicUrl ? [publicUrl] : []), ...read.origins('PUBLIC_ORIGINS')])],
    thumbCacheBytes: read.int('THUMB_CACHE_MB', 256, { minimum: 1 }) * 1024 * 1024,
    trustProxy: read.flag('TRUST_PROXY', false),
    connections: {
      requestTimeoutMs: read.int('HTTP_REQUEST_TIMEOUT_S', 120, { minimum: 1 }) * 1000,
      headersTimeoutMs: read.int('HTTP_HEADERS_TIMEOUT_S', 10, { minimum: 1 }) * 1000,
      idleTimeoutMs: read.int('HTTP_IDLE_TIMEOUT_S', 30, { minimum: 1 }) * 1000,
      // Behind a proxy of our own every connection comes from the proxy: the cap per address is the proxy's to keep.
      clientConnections: read.flag('TRUST_PROXY', false) ? 0 : read.int('HTTP_CLIENT_CONNECTIONS', 128, { minimum: 1 }),
      connections: read.int('HTTP_CONNECTIONS', 800, { minimum: 1 }),
    },
    objectStore: objectStoreSettings(read),
    tls: tlsFiles(read, env),
    tvHttpPort: read.int('TV_HTTP_PORT', 8082, { minimum: 0, maximum: 65535 }),
    castBridge: read.flag('CAST_BRIDGE', true),
    castInterface: read.text('CAST_INTERFACE', '', { pattern: '^[A-Za-z0-9_.:@-]+$', expected: 'an interface name such as eth0, or one of its IPv4 addresses' }) || undefined,
    castPort: read.int('CAST_PORT', 8081, { minimum: 0, maximum: 65535 }),
    appKeys: read
      .text('APP_KEYS', 'velarixmain', { pattern: '^[A-Za-z0-9_-]+(,[A-Za-z0-9_-]+)*$', expected: 'comma-separated app keys' })
      .split(','),
    releasesDir: path.resolve(repoRoot, read.text('RELEASES_DIR', path.join(dataDir, 'releases'))),
    feedbackPerHour: read.int('FEEDBACK_PER_HOUR', 5, { minimum: 1 }),
    calendarPlanDays: read.int('CALENDAR_PLAN_DAYS', 60, { minimum: 0, maximum: 366 }),
    calendarPastDays: read.int('CALENDAR_PAST_DAYS', 7, { minimum: 0, maximum: 366 }),
    clockInLateDays: read.int('CLOCK_IN_LATE_DAYS', 3, { minimum: 0, maximum: 30 }),
    seed: read.flag('SEED', true),
    logLevel: read.oneOf('LOG_LEVEL', nodeEnv === 'test' ? 'silent' : 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
    eventBatchesPerHour: read.int('EVENT_BATCHES_PER_HOUR', 2000, { minimum: 1 }),
    eventsPerHour: read.int('EVENTS_PER_HOUR', 200_000, { minimum: 300 }),
    eventKeepDays: read.int('EVENT_KEEP_DAYS', 180, { minimum: 1 }),
    now: Date.now,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
  }
  if (production && config.smsSender === 'dev') read.refuse('SMS_SENDER=dev is not allowed with NODE_ENV=production')
  if (production && config.smsSender === 'none') read.refuse('NODE_ENV=production needs a real SMS sender (SMS_SENDER)')
  // Servers on one PostgreSQL share codes: each picking a random key of its own would refuse codes sent through another.
  if (production && config.databaseUrl && !env.SMS_CODE_KEY) read.refuse('NODE_ENV=production on PostgreSQL needs SMS_CODE_KEY, shared by every server')
  if (config.tokenMaxMs < config.tokenIdleMs) read.refuse('TOKEN_MAX_DAYS must not be shorter than TOKEN_IDLE_DAYS')
  read.check()
  return config
}
