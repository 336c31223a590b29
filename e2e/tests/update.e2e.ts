/*
 * Publishes signed releases to a server of its own and checks how a phone browser running 0.1.0
 * takes them: offered, mandatory, silent, damaged, and finally with the server gone. Installing
 * changes what that visitor's browser starts, while the server goes on handing 0.1.0 to new
 * visitors. Releases pile up in the shared server from test to test, so the version numbers must
 * keep rising and the tests must run in order.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible, launchBrowser, phone } from '../support/browser'
import { buildApp, npmRun, ownServer } from '../support/ownServer'

// Real releases: a key made by release:keygen, the served app built with its public half, and
// packages made by npm run release into this server's database and releases folder.
let server: Awaited<ReturnType<typeof ownServer>>
let browser: Browser
let releaseEnv: Record<string, string>

beforeAll(async () => {
  // The first start provides the folder that holds the key and the build. The key has to exist
  // before the build, because Vite writes VITE_ values into the bundle; the server then starts
  // again on the same folder, now with that app.
  server = await ownServer({ appDir: undefined })
  const keyFile = path.join(server.dir, 'signing-key.pem')
  const out = await npmRun('release:keygen', ['--out', keyFile], {})
  const publicKey = /Public key:\s+(\S+)/.exec(out)?.[1]
  if (!publicKey) throw new Error(`no public key in: ${out}`)
  const appDir = path.join(server.dir, 'app')
  await buildApp(appDir, { VITE_RELEASE_PUBLIC_KEY: publicKey })
  await server.stop()
  server = await ownServer({ appDir, dir: server.dir })
  releaseEnv = { ...server.env, RELEASE_SIGNING_KEY_FILE: keyFile }
  browser = await launchBrowser()
}, 120_000)

afterAll(async () => {
  // Both may still be undefined when the setup failed halfway.
  await browser?.close()
  await server?.close()
})

const release = (version: string, ...args: string[]) => npmRun('release', ['--version', version, ...args], releaseEnv)

/** A visitor: the update check runs whatever page is showing (here the login page). */
async function visitor(): Promise<Page> {
  return (await phone(browser, { baseURL: server.url })).page
}

/**
 * Read from the loaded document, so it tells which release is running, not which one has been
 * downloaded.
 */
const version = (page: Page) => page.locator('meta[name="lumora-version"]').getAttribute('content')

/** The first visit installs the service worker; the app runs under it from the next start on. */
async function visitTwice(page: Page) {
  await page.goto('/')
  // The controller stays null until a worker has taken charge of this page; reloading earlier
  // could bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20_000 })
  await page.reload()
}

describe('updates', () => {
  it('offers an update with its notes, downloads it with progress, installs it and restarts into it', async () => {
    const page = await visitor()
    await visitTwice(page)
    expect(await version(page)).toBe('0.1.0')
    // Published only after 0.1.0 has started, so the offer has to come from the check after the
    // next reload.
    await release('0.2.0', '--title', '新版本来了', '--notes', '播放更稳定\n字更大')
    await page.reload()

    const dialog = page.getByRole('dialog', { name: '新版本来了' })
    await dialog.waitFor({ timeout: 15_000 })
    expect(await dialog.textContent()).toContain('播放更稳定')
    expect(await dialog.textContent()).toContain('v0.2.0')
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(1)
    await expectAccessible(page)

    // A slow line, so the progress can be seen.
    const cdp = await page.context().newCDPSession(page)
    // Throughput is in bytes per second: at 153600, one megabyte takes about seven seconds. The
    // later call with -1 lifts the limit before the install.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 150 * 1024, uploadThroughput: 150 * 1024 })
    await page.getByRole('button', { name: '立即下载更新' }).click()
    await page.getByRole('progressbar', { name: '下载进度' }).waitFor()
    await expect.poll(() => page.locator('.upgrade__size').textContent(), { timeout: 10_000 }).toMatch(/^正在下载\(\d+\.\d\/\d+\.\dM\)$/)
    await page.getByRole('button', { name: '下载完成，立即安装' }).click({ timeout: 30_000 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await page.getByRole('button', { name: '安装完毕，点击重启' }).click({ timeout: 15_000 })

    await expect.poll(() => version(page), { timeout: 15_000 }).toBe('0.2.0')
    // Started afresh at the entry, not on the dialog it was restarted from.
    expect(new URL(page.url()).pathname).not.toContain('upgrade-popup')
    expect(await page.getByRole('dialog').count()).toBe(0)
    // The installed release's page keeps the page policy the server gives the app.
    const restarted = await page.reload()
    // A second load still gives 0.2.0, so the install outlasts the restart that followed it.
    expect(await version(page)).toBe('0.2.0')
    expect(restarted?.headers()['content-security-policy']).toContain("script-src 'self'")
    await page.context().close()
  })

  it('shows a mandatory update without a way to close it', async () => {
    await release('0.3.0', '--mandatory', '--notes', '必须更新')
    const page = await visitor()
    await visitTwice(page)
    const dialog = page.getByRole('dialog')
    await dialog.waitFor({ timeout: 15_000 })
    expect(await dialog.textContent()).toContain('必须更新')
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0)
    // Going back may fail or lead nowhere, so its error is dropped; what counts is that the dialog
    // is still there.
    await page.goBack().catch(() => undefined)
    expect(await page.getByRole('dialog').count()).toBe(1)
    await page.context().close()
  })

  it('installs a silent update without a word and starts into it', async () => {
    await release('0.4.0', '--silently')
    const page = await visitor()
    await visitTwice(page)
    await expect.poll(() => version(page), { timeout: 20_000 }).toBe('0.4.0')
    expect(await page.getByRole('dialog').count()).toBe(0)
    await page.context().close()
  })

  it('refuses a package with one byte changed and stays on its version', async () => {
    const out = await release('0.5.0', '--silently')
    const file = /: (\S+\.lpkg)$/m.exec(out)?.[1]
    if (!file) throw new Error(`no package in: ${out}`)
    const bytes = fs.readFileSync(file)
    // Flips the lowest bit of one byte, for example 0x41 to 0x40. The length stays the same, so a
    // size check could not notice it.
    bytes[bytes.length - 100] ^= 0x01
    fs.writeFileSync(file, bytes)

    const page = await visitor()
    // Listening starts before the first visit, so an early message is not missed. If none comes,
    // the await below runs into the test's timeout.
    const refused = new Promise<string>((resolve) => page.on('console', (m) => m.text().includes('silent update not installed') && resolve(m.text())))
    await visitTwice(page)
    expect(await refused).toMatch(/hash of .* differs|signature/)
    expect(await version(page)).toBe('0.1.0')
    await page.reload()
    expect(await version(page)).toBe('0.1.0')
    await page.context().close()
  })

  it('starts without the server after one visit', async () => {
    const page = await visitor()
    await visitTwice(page)
    const top = page.locator('section.nav-page:not([aria-hidden="true"])')
    await top.waitFor()
    const online = await top.getAttribute('data-page')
    // This stops the server all the tests here share, so this test has to stay last.
    await server.stop()
    // A refused connection becomes null and then undefined; any HTTP answer, even an error status,
    // would fail here. The reload below therefore gets nothing from the server.
    expect((await fetch(server.url).catch(() => null))?.status).toBeUndefined()
    await page.reload()
    await top.waitFor({ timeout: 10_000 })
    expect(await top.getAttribute('data-page')).toBe(online)
    expect(await top.innerText()).not.toBe('')
    expect(await version(page)).toBe('0.1.0')
    await page.context().close()
  })
})
