import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { afterAll, beforeAll, expect, inject } from 'vitest'

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
}

export const baseUrl = (): string => inject('baseUrl')

/** A phone: 390 x 844, touch, Chinese locale; `options` change what a test needs (its own server, another size). */
export async function phone(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: baseUrl(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    ...options,
  })
  return { context, page: await context.newPage() }
}

/**
 * No serious or critical accessibility violation on what the page shows now. Frames sandboxed
 * without scripts are left out: axe cannot run inside them (it would wait forever); check
 * their documents on their own.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // The splash fades out in real time after the app closes it; what it covers is what counts.
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 }).catch(() => undefined)
  // A toast caught halfway through its fade reads as low contrast; check it once it has settled.
  await page
    .waitForFunction(() => !document.querySelector('.van-fade-enter-active, .van-fade-leave-active'), null, { timeout: 3000 })
    .catch(() => undefined)
  const result = await new AxeBuilder({ page }).exclude('iframe[sandbox]:not([sandbox~="allow-scripts"])').analyze()
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
}

/** The latest development SMS code for a number. */
export async function latestCode(mobile: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/dev/sms/latest?mobile=${mobile}`)
  const body = (await res.json()) as { status: number; data: { code: string } }
  return body.data.code
}

/** One browser for the whole test file, launched before its tests and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet')
    return browser
  }
}
