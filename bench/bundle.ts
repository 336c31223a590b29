/*
 * Measures how much script and style the home page loads before its first paint for a logged-in
 * visitor on a phone-sized screen. One server and one login serve five visits, each in a newly
 * launched browser so that no visit profits from files cached by another. The table shows medians
 * in KB beside the aim.
 */
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath, loginToken, median, printTable, startServer } from './lib.ts'

/** JS and CSS bytes (compressed, as transferred) fetched before the first contentful paint. */
async function measure(url: string, token: string): Promise<{ js: number; css: number; fcp: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    // Runs before the page's own scripts, so the token is already there when the app starts.
    await context.addInitScript((t) => localStorage.setItem('token', t), token)
    const page = await context.newPage()
    await page.goto(`${url}/pages/index`, { waitUntil: 'networkidle' })
    return await page.evaluate(() => {
      // Without a paint entry the limit is Infinity, and every script and stylesheet counts.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      let js = 0
      let css = 0
      for (const e of entries) {
        // Goes by the start of the request: a file asked for before the paint counts in full even
        // if it arrives later.
        if (e.startTime > fcp) continue
        const path = new URL(e.name).pathname
        if (path.endsWith('.js')) js += e.encodedBodySize
        else if (path.endsWith('.css')) css += e.encodedBodySize
      }
      return { js, css, fcp }
    })
  } finally {
    await browser.close()
  }
}

export async function run(): Promise<void> {
  const server = await startServer(18183)
  try {
    const token = await loginToken(server.url)
    const runs = []
    for (let i = 0; i < 5; i++) runs.push(await measure(server.url, token))
    const kb = (n: number) => +(n / 1024).toFixed(1)
    // The total is the median of each visit's sum, so it can differ from the two medians added
    // together.
    printTable('Home page: JS and CSS transferred before first paint (median of 5, compressed bytes)', [
      {
        'JS KB': kb(median(runs.map((r) => r.js))),
        'CSS KB': kb(median(runs.map((r) => r.css))),
        'total KB': kb(median(runs.map((r) => r.js + r.css))),
        'aim KB': 100,
        'FCP ms (unthrottled)': Math.round(median(runs.map((r) => r.fcp))),
      },
    ])
  } finally {
    server.stop()
  }
}
