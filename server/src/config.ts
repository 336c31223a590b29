import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DestinationStream } from 'pino'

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
  /** Calendar days (clock-ins, plans) are counted in this zone. */
  timeZone: string
  /** Which SMS sender delivers codes. Production must name a real one. */
  smsSender: SmsSenderKind
  /**
   * Key of the HMAC under which SMS codes are stored. Default: random per process, so codes
   * do not survive a restart; servers behind one load balancer must share one (SMS_CODE_KEY).
   */
  smsCodeKey: string
  /** Codes one number may receive per calendar day (in timeZone). */
  smsDailyLimit: number
  /** Codes sent per hour at the request of one client address, and in all. */
  smsClientSendsPerHour: number
  smsSendsPerHour: number
  /** Failed code checks per hour from one client address, and in all. */
  smsClientFailedChecksPerHour: number
  smsFailedChecksPerHour: number
  /** Failed code checks against one number per calendar day, all its codes together. */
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
  /** Public origin for media URLs in replies (PUBLIC_URL); absent: the origin each request came in on. */
  publicUrl?: string
  /** Believe X-Forwarded-* headers: only behind a proxy of our own that sets them. */
  trustProxy: boolean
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const nodeEnv = env.NODE_ENV ?? 'development'
  const dataDir = path.resolve(repoRoot, env.DATA_DIR ?? 'data')
  const production = nodeEnv === 'production'
  const smsSender = (env.SMS_SENDER ?? (production ? 'none' : 'dev')) as SmsSenderKind
  const config: Config = {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    nodeEnv,
    dataDir,
    sqlitePath: env.SQLITE_PATH ?? path.join(dataDir, 'lumora.db'),
    databaseUrl: env.DATABASE_URL || undefined,
    timeZone: env.TIME_ZONE ?? 'Asia/Shanghai',
    smsSender,
    smsCodeKey: env.SMS_CODE_KEY || randomBytes(32).toString('hex'),
    smsDailyLimit: Number(env.SMS_DAILY_LIMIT ?? 10),
    smsClientSendsPerHour: Number(env.SMS_CLIENT_SENDS_PER_HOUR ?? 20),
    smsSendsPerHour: Number(env.SMS_SENDS_PER_HOUR ?? 1000),
    smsClientFailedChecksPerHour: Number(env.SMS_CLIENT_FAILED_CHECKS_PER_HOUR ?? 30),
    smsFailedChecksPerHour: Number(env.SMS_FAILED_CHECKS_PER_HOUR ?? 1000),
    smsNumberFailedChecksPerDay: Number(env.SMS_NUMBER_FAILED_CHECKS_PER_DAY ?? 10),
    smsFailedCheckMs: Number(env.SMS_FAILED_CHECK_MS ?? 500),
    tokenIdleMs: Number(env.TOKEN_IDLE_DAYS ?? 30) * DAY,
    tokenMaxMs: Number(env.TOKEN_MAX_DAYS ?? 180) * DAY,
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app', 'dist'),
    mediaDir: env.MEDIA_DIR ?? path.join(serverRoot, 'media'),
    publicUrl: env.PUBLIC_URL || undefined,
    trustProxy: env.TRUST_PROXY === '1',
    seed: env.SEED !== '0',
    logLevel: env.LOG_LEVEL ?? (nodeEnv === 'test' ? 'silent' : 'info'),
    now: Date.now,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
  }
  if (production && config.smsSender === 'dev') {
    throw new Error('SMS_SENDER=dev is not allowed with NODE_ENV=production')
  }
  if (production && config.smsSender === 'none') {
    throw new Error('NODE_ENV=production needs a real SMS sender (SMS_SENDER)')
  }
  return config
}

/** A config for tests: in-memory database, no app, silent logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  // No real waits in tests: a test that times answers passes a sleep that moves its own clock.
  return loadConfig({ NODE_ENV: 'test' }, { sqlitePath: ':memory:', appDir: undefined, seed: false, sleep: async () => {}, ...overrides })
}
