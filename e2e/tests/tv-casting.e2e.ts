import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildServer, type App } from '../../server/src/app.js'
import { loadConfig } from '../../server/src/config.js'
import { avTransport } from '../../server/src/casting/soap.js'
import { expectAccessible, launchBrowser, phone } from '../support/browser'
import { namespacesRefused, startRenderer, type RendererKind, type TestRenderer } from '../support/renderer'

const refused = namespacesRefused()
if (refused) console.warn(`TV casting journey skipped: ${refused}`)

const TV_NAMES: Record<RendererKind, string> = { gmediarender: '客厅电视 Lumora', rygel: '卧室电视 Rygel' }

interface Segment {
  id: number
  title: string
  videoUrl: string
}

describe.skipIf(refused !== null).each(['gmediarender', 'rygel'] as const)('casting a lesson to a real DLNA renderer (%s)', (kind) => {
  const TV_NAME = TV_NAMES[kind]
  let renderer: TestRenderer
  let app: App
  let origin: string
  let dataDir: string
  /** Videos fetched by the TV, by path. */
  const tvFetches: string[] = []
  /** The TV's asks for the DLNA content features of a video, and what each was answered. */
  const featureAnswers: (string | undefined)[] = []

  beforeAll(async () => {
    renderer = await startRenderer(TV_NAME, kind)
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-cast-'))
    // The server answers on this machine's end of the pair only, as a home computer on its Wi-Fi,
    // and searches for TVs on that interface alone.
    const config = loadConfig(
      { NODE_ENV: 'test', DATA_DIR: dataDir },
      { logLevel: 'warn', host: renderer.hostAddress, port: 0, castInterface: renderer.hostInterface, smsCode: () => '2468' },
    )
    app = await buildServer(config)
    app.addHook('onRequest', async (request) => {
      if (request.ip === renderer.tvAddress && request.url.startsWith('/media/videos/')) tvFetches.push(request.url)
    })
    app.addHook('onSend', async (request, reply) => {
      if (request.ip === renderer.tvAddress && request.headers['getcontentfeatures.dlna.org'] === '1') featureAnswers.push(reply.getHeader('contentFeatures.dlna.org') as string | undefined)
    })
    origin = await app.listen({ port: 0, host: renderer.hostAddress })
  }, 60_000)

  afterAll(async () => {
    await app?.close()
    await renderer?.close()
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
  })

  async function api<T>(url: string, body?: unknown): Promise<T> {
    const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
    return ((await (await fetch(origin + url, init)).json()) as { data: T }).data
  }

  /** The TV's own answers, asked over UPnP as any controller would. */
  function tv() {
    const device = app.castBridge.device(renderer.uuid)
    if (!device) throw new Error('the renderer was not found')
    return avTransport(device)
  }

  async function openPlayer(): Promise<{ page: Page; segments: Segment[]; close: () => Promise<void> }> {
    const mobile = `1390000${String(process.pid % 10000).padStart(4, '0')}`
    await api('/api/sms/sendLoginCode', { mobile })
    const { token } = await api<{ token: string }>('/api/login/mobile', { mobile, validCode: '2468' })
    const list = await api<{ list: { id: number; title: string }[] }>('/api/course/listByPage', { pageNum: 1, pageSize: 50 })
    const courseId = list.list.find((c) => c.title === '八段锦')!.id
    const { courseList } = await api<{ courseList: Segment[] }>(`/api/course/detail?id=${courseId}`)

    const browser = await launchBrowser()
    const { page } = await phone(browser, { baseURL: origin })
    await page.addInitScript((t) => localStorage.setItem('token', t), token)
    await page.goto(`/pages/courseDetail/courseDetail?id=${courseId}`)
    await page.getByRole('button', { name: '开始跟练' }).click()
    await expect.poll(() => page.locator('[data-test="count-in"]').isVisible(), { timeout: 10_000 }).toBe(false)
    return { page, segments: courseList, close: () => browser.close() }
  }

  const panel = (page: Page) => page.getByRole('dialog', { name: '电视投屏' })
  const row = (page: Page) => panel(page).getByRole('button').filter({ hasText: TV_NAME })
  const video = (page: Page) => page.locator('video#video')
  async function overlayButton(page: Page, name: string) {
    const button = page.getByRole('button', { name, exact: true })
    const { width, height } = page.viewportSize()!
    // A tap shows the overlay once the player takes taps; until then tap again.
    await expect
      .poll(async () => {
        if (await button.isVisible()) return true
        await page.mouse.click(width / 2, height / 4)
        return false
      }, { timeout: 10_000 })
      .toBe(true)
    return button
  }
  const tvState = () => tv().transportState()

  it('finds the TV, casts, keeps it in step with pause, seek and the next segment, and stops it', async () => {
    const { page, segments, close } = await openPlayer()
    try {
      await (await overlayButton(page, '投屏')).click()
      await expect.poll(() => panel(page).isVisible()).toBe(true)
      expect(await panel(page).textContent()).toContain('正在搜索设备...')
      await expect.poll(() => row(page).isVisible(), { timeout: 15_000 }).toBe(true)
      expect(await panel(page).textContent()).toContain('搜索完成，点击可重新搜索')

      // Casting: connecting, then casting once the TV plays; the TV fetched the video from the
      // server's address on its network.
      await row(page).click()
      await expect.poll(() => row(page).textContent()).toContain('投屏连接中...')
      await expect.poll(() => row(page).textContent(), { timeout: 15_000 }).toContain('正在投屏')
      await expectAccessible(page)
      const first = new URL(segments[0].videoUrl).pathname
      expect(tvFetches).toContain(first)
      // Rygel asks for the DLNA features before it plays, as strict TVs do; every ask is answered.
      if (kind === 'rygel') expect(featureAnswers.length).toBeGreaterThan(0)
      expect(featureAnswers.every((answer) => answer?.startsWith('DLNA.ORG_PN=AVC_MP4_HP_HD_AAC;DLNA.ORG_OP=01'))).toBe(true)
      const { position: start } = await tv().position()
      await expect.poll(async () => (await tv().position()).position, { timeout: 10_000 }).toBeGreaterThan(start)

      // Back leaves the cast running; the TV button shows it.
      await panel(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => panel(page).isVisible()).toBe(false)
      // The icon travels with the app; the running cast draws the TV in the accent.
      const tvIcon = decodeURIComponent((await (await overlayButton(page, '投屏')).locator('img').getAttribute('src')) ?? '')
      expect(tvIcon).toMatch(/^data:image\/svg\+xml,.*#F16B30/s)

      await (await overlayButton(page, '暂停')).click()
      await expect.poll(tvState, { timeout: 10_000 }).toBe('PAUSED_PLAYBACK')
      // A jump of the phone's video takes the TV along.
      await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 12))
      await expect.poll(async () => (await tv().position()).position, { timeout: 10_000 }).toBe(12)
      await (await overlayButton(page, '播放')).click()
      await expect.poll(tvState, { timeout: 10_000 }).toBe('PLAYING')

      // The next segment goes to the TV as well.
      await (await overlayButton(page, '下一段')).click()
      // A segment change hides the overlay; the next tap brings it back.
      await expect.poll(() => page.getByRole('button', { name: '投屏', exact: true }).isVisible()).toBe(false)
      const second = new URL(segments[1].videoUrl).pathname
      await expect.poll(() => tvFetches, { timeout: 15_000 }).toContain(second)
      await expect.poll(tvState, { timeout: 10_000 }).toBe('PLAYING')

      // The stop icon ends it: the toast, then no state on the row, and the TV stopped.
      await (await overlayButton(page, '投屏')).click()
      await panel(page).getByRole('button', { name: '结束投屏' }).click()
      await expect.poll(() => page.getByText('结束投屏...').isVisible()).toBe(true)
      await expect.poll(tvState, { timeout: 10_000 }).toBe('STOPPED')
      await expect.poll(() => row(page).textContent(), { timeout: 10_000 }).not.toMatch(/投屏|连接/)
      await expect.poll(() => page.getByText('结束投屏...').isVisible(), { timeout: 10_000 }).toBe(false)

      // Leaving the player stops a running cast.
      await row(page).click()
      await expect.poll(() => row(page).textContent(), { timeout: 15_000 }).toContain('正在投屏')
      await panel(page).getByRole('button', { name: '返回' }).click()
      await page.keyboard.press('Escape')
      await page.getByRole('button', { name: '结束训练' }).click()
      await expect.poll(tvState, { timeout: 10_000 }).toBe('STOPPED')
    } finally {
      await close()
    }
  }, 180_000)
})
