import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath, loginToken, median, printTable, startServer } from './lib.ts'

const PORT = 9323

/** Lighthouse mobile defaults (simulated slow 4G, 4x CPU) on the home page of a logged-in user. */
export async function run(): Promise<void> {
  const server = await startServer(18184)
  // A persistent profile: its default context is the one Lighthouse opens its tab in.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lh-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [...chromiumArgs, `--remote-debugging-port=${PORT}`] })
  try {
    const token = await loginToken(server.url)
    // The token lives in the default profile, so Lighthouse's tab finds it (storage reset is off).
    const page = await context.newPage()
    // The token goes in from a picture address, so none of the app's files is cached beforehand.
    await page.goto(`${server.url}/favicon.png`)
    await page.evaluate((t) => localStorage.setItem('token', t), token)
    const cdp = await context.newCDPSession(page)
    const runs = []
    for (let i = 0; i < 3; i++) {
      // Storage stays (the login), the HTTP cache goes: every run is a first visit.
      await cdp.send('Network.clearBrowserCache')
      const result = await lighthouse(`${server.url}/pages/index`, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const audits = result!.lhr.audits
      // LH_DUMP=file keeps the last full report for a closer look.
      if (process.env.LH_DUMP) (await import('node:fs')).writeFileSync(process.env.LH_DUMP, JSON.stringify(result!.lhr))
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
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
    server.stop()
  }
}
