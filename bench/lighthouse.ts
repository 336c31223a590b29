import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath, loginToken, median, printTable, startServer } from './lib.ts'

const PORT = 9323

/** Lighthouse mobile defaults (simulated slow 4G, 4x CPU) on the home page of a logged-in user. */
export async function run(): Promise<void> {
  const server = await startServer(18184)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, `--remote-debugging-port=${PORT}`] })
  try {
    const token = await loginToken(server.url)
    // The token lives in the default profile, so Lighthouse's tab finds it (storage reset is off).
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    await page.goto(server.url)
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    const runs = []
    for (let i = 0; i < 3; i++) {
      const result = await lighthouse(`${server.url}/pages/index`, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const audits = result!.lhr.audits
      runs.push({
        score: result!.lhr.categories.performance.score ?? 0,
        lcp: audits['largest-contentful-paint'].numericValue ?? 0,
        tbt: audits['total-blocking-time'].numericValue ?? 0,
        cls: audits['cumulative-layout-shift'].numericValue ?? 0,
      })
    }
    printTable('Lighthouse mobile defaults on the home page (median of 3)', [
      {
        score: median(runs.map((r) => r.score)),
        'LCP ms': Math.round(median(runs.map((r) => r.lcp))),
        'TBT ms': Math.round(median(runs.map((r) => r.tbt))),
        CLS: +median(runs.map((r) => r.cls)).toFixed(3),
        aims: 'score >= 0.95, LCP <= 1500 ms, CLS <= 0.04',
      },
    ])
  } finally {
    await browser.close()
    server.stop()
  }
}
