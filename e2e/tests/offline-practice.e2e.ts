import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type App } from '../../server/src/app.js'
import { loadConfig } from '../../server/src/config.js'
import { expectAccessible, launchBrowser } from '../support/browser'
import { countIn, isPlaying, video } from '../support/player'

/**
 * Practice where the signal is weak: a course downloaded at home, then the phone offline and the
 * server gone, the app started again, a lesson played past its clock-in, and back online the
 * clock-in on the plan calendar. The server is the test's own, so it can stop and start again
 * on the same address (the installed app's origin) and the same database.
 */
describe('offline practice', () => {
  let dir: string
  let port = 0
  let app: App | undefined
  let origin: string
  let browser: Awaited<ReturnType<typeof launchBrowser>>

  async function startServer() {
    const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: path.join(dir, 'data') }, { logLevel: 'warn', host: '127.0.0.1', port, smsCode: () => '2468' })
    app = await buildServer(config)
    origin = await app.listen({ port, host: '127.0.0.1' })
    port = Number(new URL(origin).port)
  }
  async function stopServer() {
    await app?.close()
    app = undefined
  }

  async function api<T = any>(url: string, body?: unknown, token?: string): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }
    const init = body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) }
    return ((await (await fetch(origin + url, init)).json()) as { data: T }).data
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-offline-'))
    await startServer()
    browser = await launchBrowser()
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await stopServer()
    if (dir) fs.rmSync(dir, { recursive: true, force: true })
  })

  let serial = 0
  async function phone(): Promise<{ context: BrowserContext; page: Page; token: string; courseId: number }> {
    const mobile = `1370000${String(process.pid % 1000).padStart(3, '0')}${++serial}`
    await api('/api/sms/sendLoginCode', { mobile })
    const { token } = await api<{ token: string }>('/api/login/mobile', { mobile, validCode: '2468' })
    const list = await api<{ list: { id: number; title: string }[] }>('/api/course/listByPage', { pageNum: 1, pageSize: 50 })
    const courseId = list.list.find((c) => c.title === '八段锦')!.id
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    return { context, page, token, courseId }
  }

  const downloadSection = (page: Page) => page.getByRole('region', { name: '下载课程' })
  const stored = <T,>(page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key) as Promise<T>

  async function openDetail(page: Page, courseId: number) {
    await page.goto(`/pages/courseDetail/courseDetail?id=${courseId}`)
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
    await downloadSection(page).getByRole('button', { name: '下载课程' }).waitFor({ timeout: 15_000 })
  }

  async function startDownload(page: Page) {
    await downloadSection(page).getByRole('button', { name: '下载课程' }).click()
    // A modal dialog named by its title, announced with the size before anything is fetched.
    const dialog = page.getByRole('dialog', { name: '下载课程' })
    await dialog.waitFor({ timeout: 15_000 })
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    await expect.poll(() => dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toMatch(/共 \d+(\.\d)? MB/)
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '下载' }).click()
  }

  it('downloads a course, practises it offline after a restart, and the clock-in reaches the plan calendar', async () => {
    const { context, page, token, courseId } = await phone()
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
    await api('/api/exercisePlan/addPlan', { courseIds: [courseId], exerciseDates: [today] }, token)

    await openDetail(page, courseId)
    await startDownload(page)
    await expect.poll(() => downloadSection(page).textContent(), { timeout: 60_000 }).toContain('已下载')
    await expectAccessible(page)
    const kept = await stored<Record<string, { bytes: number; complete: boolean; files: { url: string }[] }>>(page, 'downloads')
    expect(kept[`course:${courseId}`]).toMatchObject({ complete: true })
    expect(kept[`course:${courseId}`].files.some((f) => f.url.endsWith('.motion.json'))).toBe(true)
    // The 3D view's code is not part of the app's install: it is kept beside the download.
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('lumora-later')).keys()).length), { timeout: 30_000 }).toBeGreaterThan(0)

    // No network and no server: the app starts again, and the home shows what is kept. The
    // learner practises with the 3D view, never opened before.
    await context.setOffline(true)
    await stopServer()
    await page.evaluate(() => localStorage.setItem('guidePrefs', JSON.stringify({ view: '3d' })))
    await page.goto('/')
    const home = page.locator('main.home')
    await home.getByText('没有网络时，可以练习已下载的课程').waitFor({ timeout: 15_000 })
    await home.getByRole('button', { name: /八段锦.*已下载/ }).click()
    await page.getByRole('button', { name: '开始跟练' }).click()
    await expect.poll(() => countIn(page).isVisible(), { timeout: 15_000 }).toBe(false)
    await expect.poll(() => isPlaying(page), { timeout: 15_000 }).toBe(true)
    // The figure is drawn (no message left over it: neither loading nor failed).
    await page.locator('[data-test="figure-3d"] canvas').waitFor({ timeout: 15_000 })
    await expect.poll(() => page.locator('[data-test="figure-3d"] [role="status"]').count(), { timeout: 20_000 }).toBe(0)

    // It seeks within what is kept, and the end of the segment clocks in, which waits on the phone.
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 1.5)))
    await expect
      .poll(async () => ((await stored<{ url: string }[]>(page, 'outbox')) ?? []).map((c) => c.url), { timeout: 20_000 })
      .toContain('/api/exercisePlan/clockIn')
    // The next segment plays on, from what is kept.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0.5 && !v.paused), { timeout: 15_000 }).toBe(true)

    // Back online: what waited goes out once, and the calendar shows the day clocked in.
    await startServer()
    await context.setOffline(false)
    await expect.poll(() => stored(page, 'outbox'), { timeout: 20_000 }).toBe(null)
    const marks = await api<{ clockDate?: string; date?: string }[]>(`/api/exercisePlan/weekClockIns?planDate=${today}`, undefined, token)
    expect(JSON.stringify(marks)).toContain(today)
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: '结束训练' }).click()
    await page.goto('/pages/plan/plan')
    const cell = page.locator(`.plan__week [aria-label^="${today}"]`)
    await expect.poll(() => cell.getAttribute('aria-label'), { timeout: 15_000 }).toBe(`${today}，已打卡`)
    await context.close()
  }, 240_000)

  it('goes on with a download broken in the middle once the network returns, without fetching again what it has', async () => {
    const { context, page, courseId } = await phone()
    await openDetail(page, courseId)
    const fetched: string[] = []
    let cut = false
    // The network goes after the first video has arrived.
    page.on('requestfinished', (request) => {
      if (request.method() !== 'GET' || !request.url().includes('/media/videos/')) return
      fetched.push(request.url())
      if (!cut && request.url().endsWith('.mp4')) {
        cut = true
        void context.setOffline(true)
      }
    })
    await startDownload(page)
    await expect.poll(() => downloadSection(page).textContent(), { timeout: 30_000 }).toContain('恢复网络后自动继续')
    const before = new Set(fetched)
    expect(before.size).toBeGreaterThan(0)
    const resumedAt = fetched.length
    await context.setOffline(false)
    await expect.poll(() => downloadSection(page).textContent(), { timeout: 60_000 }).toContain('已下载')
    // It went on, and nothing that had arrived before the break was fetched a second time.
    expect(fetched.length).toBeGreaterThan(resumedAt)
    expect(fetched.slice(resumedAt).filter((url) => before.has(url))).toEqual([])
    await context.close()
  }, 180_000)
})
