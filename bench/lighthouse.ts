import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath, loginToken, median, printTable, startServer } from './lib.ts'

const PORT = 9323

/** Lighthouse mobile defaults (simulated slow 4G, 4x CPU) on the home page, the course library and a course detail of a logged-in user. */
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
    const pages = [
      ['home', '/pages/index'],
      ['course library', '/pages/course/course'],
      ['course detail', '/pages/courseDetail/courseDetail?id=1'],
    ] as const
    const rows = []
    for (const [name, address] of pages) {
      const runs = []
      for (let i = 0; i < 3; i++) {
        // Storage stays (the login), the HTTP cache goes: every run is a first visit.
        await cdp.send('Network.clearBrowserCache')
        const result = await lighthouse(`${server.url}${address}`, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
        const audits = result!.lhr.audits
        // LH_DUMP=file keeps the last full report for a closer look.
        if (process.env.LH_DUMP) fs.writeFileSync(process.env.LH_DUMP, JSON.stringify(result!.lhr))
        // Bodies, not transfers: the app's service worker may answer pictures from its own cache.
        const requests = (audits['network-requests'].details as { items?: { resourceType?: string; resourceSize?: number }[] } | undefined)?.items ?? []
        runs.push({
          score: result!.lhr.categories.performance.score ?? 0,
          lcp: audits['largest-contentful-paint'].numericValue ?? 0,
          tbt: audits['total-blocking-time'].numericValue ?? 0,
          cls: audits['cumulative-layout-shift'].numericValue ?? 0,
          pictures: requests.filter((r) => r.resourceType === 'Image').reduce((n, r) => n + (r.resourceSize ?? 0), 0),
        })
      }
      rows.push({
        page: name,
        score: median(runs.map((r) => r.score)),
        'LCP ms': Math.round(median(runs.map((r) => r.lcp))),
        'TBT ms': Math.round(median(runs.map((r) => r.tbt))),
        CLS: +median(runs.map((r) => r.cls)).toFixed(3),
        'picture kB': Math.round(median(runs.map((r) => r.pictures)) / 1024),
      })
    }
    printTable('Lighthouse mobile defaults, first visit logged in (median of 3)', rows)
    console.log('aims: score >= 0.95, LCP <= 1500 ms, CLS <= 0.04')
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
    server.stop()
  }
}
