/*
 * Checks how loadConfig turns environment variables into a configuration: what it refuses and with
 * which words, and how it normalises good values. The README block then compares the documented
 * settings with those the code reads. It gathers both sides while the tests are being collected,
 * because it.each needs the names before any test runs.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig, repoRoot } from '../src/config.js'
import { ConfigError } from '../src/settings.js'

describe('settings', () => {
  it.each([
    ['PORT', 'abc', 'a whole number from 0 to 65535'],
    ['PORT', '70000', 'a whole number from 0 to 65535'],
    ['SMS_DAILY_LIMIT', '4.5', 'a whole number of at least 1'],
    ['TOKEN_IDLE_DAYS', '0', 'a whole number of at least 1'],
    ['THUMB_CACHE_MB', '1e3', 'a whole number of at least 1'],
    ['TIME_ZONE', 'Mars/Base', 'a time zone name'],
    ['LOG_LEVEL', 'loud', 'one of fatal, error'],
    ['TRUST_PROXY', 'yes', '1 or 0'],
    ['PUBLIC_URL', 'lumora.example', 'an origin'],
    ['PUBLIC_URL', 'https://lumora.example/app', 'an origin'],
    ['PUBLIC_ORIGINS', 'https://a.example,ftp://b.example', 'origins separated by commas'],
    ['SMS_CODE_KEY', 'short', 'a secret of at least 32 characters'],
    ['DATABASE_URL', 'mysql://db/lumora', 'a postgres:// connection string'],
    ['NODE_ENV', 'Production', 'one of development, production, test'],
    ['NODE_ENV', 'prod', 'one of development, production, test'],
    ['HTTP_CONNECTIONS', '0', 'a whole number of at least 1'],
    ['EVENT_KEEP_DAYS', 'forever', 'a whole number of at least 1'],
  ])('refuses %s=%s and says what it should be', (name, value, expected) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations runs it anew. JSON.stringify puts the value in quotes, as in PORT="abc".
    const start = () => loadConfig({ NODE_ENV: 'test', [name]: value })
    expect(start).toThrow(ConfigError)
    expect(start).toThrow(`${name}=${JSON.stringify(value)}: expected ${expected}`)
  })

  it('names every bad setting at once', () => {
    // Should loadConfig not throw, the error from expect.unreachable lands in this same catch; it
    // carries no problems list, so the comparison fails there.
    try {
      // 30 and 7 are each valid alone; only their comparison fails, and it is reported along with
      // the two unreadable values.
      loadConfig({ NODE_ENV: 'test', PORT: 'abc', SEED: 'maybe', TOKEN_IDLE_DAYS: '30', TOKEN_MAX_DAYS: '7' })
      expect.unreachable()
    } catch (error) {
      expect((error as ConfigError).problems).toEqual([
        'PORT="abc": expected a whole number from 0 to 65535',
        'SEED="maybe": expected 1 or 0',
        'TOKEN_MAX_DAYS must not be shorter than TOKEN_IDLE_DAYS',
      ])
    }
  })

  it('refuses production servers on PostgreSQL without a shared SMS code key', () => {
    const production = { NODE_ENV: 'production', SMS_SENDER: 'dev', DATABASE_URL: 'postgres://db/lumora' }
    expect(() => loadConfig(production)).toThrow('NODE_ENV=production on PostgreSQL needs SMS_CODE_KEY, shared by every server')
  })

  it('reads good values, empty ones as unset', () => {
    const config = loadConfig({
      NODE_ENV: 'test',
      PORT: '9000',
      HOST: '',
      PUBLIC_URL: 'https://Lumora.example/',
      PUBLIC_ORIGINS: ' http://192.168.1.20:8080 , https://lumora.example:443',
      THUMB_CACHE_MB: '64',
      TRUST_PROXY: '1',
      SEED: '0',
    })
    expect(config).toMatchObject({ port: 9000, host: '0.0.0.0', thumbCacheBytes: 64 * 1024 * 1024, trustProxy: true, seed: false })
    // Three origins become two: the host is lowercased, the trailing slash and the default port
    // 443 go, and the repeated origin is dropped. PUBLIC_URL comes first.
    expect(config.publicOrigins).toEqual(['https://lumora.example', 'http://192.168.1.20:8080'])
  })
})

describe('README', () => {
  const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8')
  // Only table rows whose first cell is an upper-case name in backticks count as documented.
  const listed = new Set([...readme.matchAll(/^\| `([A-Z][A-Z0-9_]+)` \|/gm)].map((m) => m[1]))

  /** Every variable the server reads at start. */
  const read = new Set<string>()
  // The get trap notes each name and then returns the real value. A variable read only under a
  // condition this environment does not meet is not noted.
  loadConfig(new Proxy({ NODE_ENV: 'test' } as NodeJS.ProcessEnv, { get: (env, name) => (read.add(String(name)), env[String(name)]) }))
  /** Every build-time setting the app's code reads. */
  const built = new Set(
    readdirSync(path.join(repoRoot, 'app/src'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.includes('.test.'))
      .flatMap((e) => [...readFileSync(path.join(e.parentPath, e.name), 'utf8').matchAll(/\b(VITE_[A-Z0-9_]+)/g)].map((m) => m[1])),
  )

  it.each([...read, ...built])('lists the setting %s', (name) => {
    expect(listed).toContain(name)
  })
})
