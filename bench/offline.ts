// Downloading the Baduanjin course for offline practice, as a phone does it from the course
// detail page: the time from 下载 to 已下载 on this machine's loopback (the server's and the
// browser's own work, without a network's air time), the bytes kept and the files, and what the
// bytes alone take on a 4 Mbit/s mobile link and on a 30 Mbit/s home Wi-Fi. (The service worker
// fetches the files, so the page's network emulation would not slow them; the links are computed.)
import { chromium, type Browser } from 'playwright-core'
import { chromiumArgs, chromiumPath, loginToken, median, printTable, startServer } from './lib.ts'

const PORT = 18093
const RUNS = 3

interface Kept {
  bytes: number
  files: unknown[]
  complete: boolean
}

async function oneDownload(browser: Browser, url: string, token: string) {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((t) => localStorage.setItem('token', t), token)
  const list = await (await fetch(`${url}/api/course/listByPage`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 50 }) })).json()
  const id = list.data.list.find((c: { title: string }) => c.title === '八段锦').id
  await page.goto(`/pages/courseDetail/courseDetail?id=${id}`)
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
  const section = page.getByRole('region', { name: '下载课程' })
  await section.getByRole('button', { name: '下载课程' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '下载课程' })
  await dialog.waitFor()
  const started = performance.now()
  await dialog.getByRole('button', { name: '下载' }).click()
  await section.getByText('已下载').waitFor({ timeout: 600_000 })
  const ms = performance.now() - started
  const kept = (await page.evaluate((k) => JSON.parse(localStorage.getItem('downloads') ?? '{}')[k], `course:${id}`)) as Kept
  await context.close()
  return { ms, kept }
}

export async function run(): Promise<void> {
  const server = await startServer(PORT)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
  try {
    const token = await loginToken(server.url, '13900139094')
    const times: number[] = []
    let kept: Kept | undefined
    for (let i = 0; i < RUNS; i++) {
      const r = await oneDownload(browser, server.url, token)
      times.push(r.ms)
      kept = r.kept
    }
    const bytes = kept?.bytes ?? 0
    const over = (mbit: number) => +((bytes * 8) / (mbit * 1e6)).toFixed(1)
    const rows = [
      {
        runs: times.length,
        'loopback p50 s': +(median(times) / 1000).toFixed(2),
        'loopback max s': +(Math.max(...times) / 1000).toFixed(2),
        'MB kept': +(bytes / 1024 / 1024).toFixed(2),
        files: kept?.files.length ?? 0,
        complete: String(kept?.complete),
        's at 4 Mbit/s': over(4),
        's at 30 Mbit/s': over(30),
      },
    ]
    printTable('八段锦 downloaded for offline practice (from 下载 to 已下载)', rows)
  } finally {
    await browser.close()
    server.stop()
  }
}
