import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type App } from '../../server/src/app.js'
import { loadConfig } from '../../server/src/config.js'
import { makeCertificates } from '../../server/src/tls/certificates.js'
import { chromiumPath } from '../support/browser'

/** The name the phone opens the server by: not localhost, so only a trusted certificate makes it a secure origin. */
const NAME = 'lumora-home.test'

/**
 * The home network as a phone sees it: the server at a LAN name over HTTPS, with a certificate
 * from the authority `npm run cert` makes, and a browser that trusts that authority (its own NSS
 * database, as a phone that installed the certificate) and resolves the name to this machine.
 */
describe('a secure address on the home network', () => {
  let dir: string
  let app: App | undefined
  let browser: Browser
  let port: number

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-tls-'))
    const made = makeCertificates(path.join(dir, 'tls'), { dns: [NAME], ip: [] })
    const home = path.join(dir, 'home')
    const nssdb = path.join(home, '.pki', 'nssdb')
    fs.mkdirSync(nssdb, { recursive: true })
    execFileSync('certutil', ['-d', `sql:${nssdb}`, '-N', '--empty-password'])
    execFileSync('certutil', ['-d', `sql:${nssdb}`, '-A', '-t', 'C,,', '-n', 'Lumora local CA', '-i', made.caCert])

    const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: path.join(dir, 'data') }, { logLevel: 'warn', host: '127.0.0.1', port: 0, tvHttpPort: 0, tls: { cert: fs.readFileSync(made.cert), key: fs.readFileSync(made.key) } })
    app = await buildServer(config)
    port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port)
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      env: { ...process.env, HOME: home },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    })
  }, 60_000)

  afterAll(async () => {
    await browser?.close()
    await app?.close()
    if (dir) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('trusts the certificate, installs the service worker and starts the app offline', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // A certificate the browser did not trust would fail this navigation outright.
    const response = await page.goto(`https://${NAME}:${port}/`)
    expect(response?.ok()).toBe(true)
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true)
    // The browser offered HTTP/2 and got it.
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol)).toBe('h2')
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
    const login = page.getByRole('button', { name: '获取验证码' })
    await login.waitFor({ timeout: 15_000 })

    // The network gone and the server stopped: the installed app still starts.
    await context.setOffline(true)
    await app!.close()
    app = undefined
    await page.reload()
    await login.waitFor({ timeout: 15_000 })
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
    await context.close()
  })
})
