import { createHash, randomBytes } from 'node:crypto'
import { loadConfig, type Config } from '../src/config.js'

let testSchemas = 0

/**
 * Where a test's database lives. SQLite: in memory unless the test names a file. With
 * LUMORA_TEST_POSTGRES (the suite's PostgreSQL pass) every config gets a schema of its own, and a
 * file path a test names stands for one schema, so servers given the same path share a database.
 */
function testDatabase(overrides: Partial<Config>): Partial<Config> {
  const url = process.env.LUMORA_TEST_POSTGRES
  if (!url || overrides.databaseUrl) return {}
  const file = overrides.sqlitePath && overrides.sqlitePath !== ':memory:' ? overrides.sqlitePath : undefined
  const name = file
    ? `f_${createHash('sha256').update(file).digest('hex').slice(0, 24)}`
    : `t_${process.pid}_${++testSchemas}_${randomBytes(4).toString('hex')}`
  return { databaseUrl: url, databaseSchema: name, databasePoolSize: 4 }
}

/** A config for tests: a fresh database (see testDatabase), no app, silent logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  // No real waits in tests: a test that times answers passes a sleep that moves its own clock.
  // Sessions are read every time unless a test turns the cache on: it hears of another server's changes a moment later.
  const database = testDatabase(overrides)
  return loadConfig({ NODE_ENV: 'test' }, { sqlitePath: ':memory:', contentPollMs: 0, sessionCacheMs: 0, appDir: undefined, seed: false, sleep: async () => {}, ...overrides, ...database })
}
