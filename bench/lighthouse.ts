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
    // Everything the origin keeps but the login: the HTTP cache, Cache Storage, the service worker.
    const clearAll = async () => {
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'cookies,file_systems,indexeddb,shader_cache,websql,service_workers,cache_storage' })
    }
    const measure = async (address: string, label: string) => {
      const result = await lighthouse(`${server.url}${address}`, { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const audits = result!.lhr.audits
      // LH_DUMP=prefix keeps the last full report of each page and visit (prefix-home-first.json) for a closer look.
      if (process.env.LH_DUMP) fs.writeFileSync(`${process.env.LH_DUMP}-${label}.json`, JSON.stringify(result!.lhr))
      // Bodies, not transfers: the app's service worker may answer pictures from its own cache.
      const requests = (audits['network-requests'].details as { items?: { resourceType?: string; resourceSize?: number }[] } | undefined)?.items ?? []
      return {
        score: result!.lhr.categories.performance.score ?? 0,
        lcp: audits['largest-contentful-paint'].numericValue ?? 0,
        tbt: audits['total-blocking-time'].numericValue ?? 0,
        cls: audits['cumulative-layout-shift'].numericValue ?? 0,
        pictures: requests.filter((r) => r.resourceType === 'Image').reduce((n, r) => n + (r.resourceSize ?? 0), 0),
      }
    }
    type Run = Awaited<ReturnType<typeof measure>>
    const row = (name: string, visit: string, runs: Run[]) => ({
      page: name,
      visit,
      score: median(runs.map((r) => r.score)),
      'LCP ms': Math.round(median(runs.map((r) => r.lcp))),
      'TBT ms': Math.round(median(runs.map((r) => r.tbt))),
      CLS: +median(runs.map((r) => r.cls)).toFixed(3),
      'picture kB': Math.round(median(runs.map((r) => r.pictures)) / 1024),
    })
    const rows = []
    // LH_PAGES=detail (a part of the names) measures only those pages.
    for (const [name, address] of pages.filter(([n]) => !process.env.LH_PAGES || n.includes(process.env.LH_PAGES))) {
      const first: Run[] = []
      const repeat: Run[] = []
      for (let i = 0; i < 3; i++) {
        // A true first visit: nothing of the origin is kept but the login.
        await clearAll()
        first.push(await measure(address, `${name.replace(/ /g, '-')}-first`))
        // The visit again with what the first left: the service worker installed and in control.
        await page.goto(`${server.url}${address}`)
        // Written as text: the bundler's helpers for named functions do not exist in the page.
        await page.evaluate(`Promise.race([
          navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
            new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))),
          new Promise((r) => setTimeout(r, 15000)),
        ])`)
        await page.goto(`${server.url}/favicon.png`)
        repeat.push(await measure(address, `${name.replace(/ /g, '-')}-repeat`))
      }
      rows.push(row(name, 'first', first), row(name, 'repeat', repeat))
    }
    printTable('Lighthouse mobile defaults, logged in: a true first visit (HTTP cache, Cache Storage and service worker cleared) and a repeat visit (service worker in place), median of 3', rows)
    console.log('aims: score >= 0.95, LCP <= 1500 ms on a first visit and <= 1000 ms on a repeat visit, CLS <= 0.04')
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
    server.stop()
  }
}
