// The players' 3D view on headless Chromium with software WebGL (SwiftShader): the time from
// choosing 3D in the practice options to the first frame drawn with the figure (the three.js
// chunk fetched on the first opening of a fresh page, cached on the next), and the frame times
// while the lesson plays at 390 x 844, at two device pixels per CSS pixel (what the view draws on
// a phone) and at one. The app is built with the 3D view's test seam, which reports every frame
// drawn. Figures only; aim: frames within 20 ms (50 fps) on a mid-range phone, which renders on
// a real GPU: these software figures are an upper bound.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, loginToken, median, percentile, printTable, repoRoot, startServer } from './lib.ts'

const PORT = 18195
const RUNS = Number(process.env.FIGURE_RUNS ?? 3)
/** How long frames are sampled while the lesson plays. */
const SAMPLE_MS = 6000

interface FigureProbe {
  frames: number
  firstFrameAt: number | null
  gaps: number[]
  work: number[]
}
declare global {
  interface Window {
    __figure3d?: FigureProbe
    __chose3d?: number
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function until(page: Page, check: () => boolean | Promise<boolean>, what: string, ms = 30_000) {
  const start = Date.now()
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`)
    await pause(50)
  }
  void page
}

/** Opens the practice options over the playing video and chooses a view. */
async function chooseView(page: Page, want: '3d' | 'video') {
  const { width, height } = page.viewportSize()!
  const toggle = page.locator('[data-guide="view"]')
  // The controls hide themselves after a while: show them again until the panel is open.
  for (let tries = 0; !(await toggle.isVisible()); tries++) {
    if (tries > 10) throw new Error('the practice options did not open')
    const button = page.getByRole('button', { name: '练习选项' })
    if (!(await button.isVisible())) await page.mouse.click(width / 2, height / 4)
    await button.click({ timeout: 2000 }).catch(() => undefined)
    await pause(300)
  }
  if ((await toggle.getAttribute('aria-pressed')) !== String(want === '3d')) {
    await toggle.evaluate((el) => el.addEventListener('click', () => (window.__chose3d = performance.now()), { once: true }))
    await toggle.click()
  }
  await page.getByRole('button', { name: '完成' }).click()
}

async function firstFrameMs(page: Page): Promise<number> {
  await until(page, () => page.evaluate(() => window.__figure3d?.firstFrameAt != null), 'the first 3D frame')
  return page.evaluate(() => window.__figure3d!.firstFrameAt! - window.__chose3d!)
}

async function measure(url: string, token: string, courseId: number, scale: number) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, deviceScaleFactor: scale, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((t) => localStorage.setItem('token', t), token)
    const page = await context.newPage()
    await page.goto(`/pages/courseDetail/courseDetail?id=${courseId}`)
    await page.getByRole('button', { name: '开始跟练' }).click({ timeout: 30_000 })
    // Past the count-in (its warm-up plays the video muted for a moment), the lesson playing.
    await until(
      page,
      () =>
        page.evaluate(() => {
          const v = document.querySelector<HTMLVideoElement>('video#video')
          const counting = document.querySelector<HTMLElement>('[data-test="count-in"]')
          return !!v && !v.paused && !v.muted && v.currentTime > 0.5 && (!counting || counting.offsetParent === null)
        }),
      'the lesson to play',
    )

    await chooseView(page, '3d')
    const cold = await firstFrameMs(page)
    await page.evaluate(() => {
      window.__figure3d!.gaps.length = 0
      window.__figure3d!.work.length = 0
    })
    await pause(SAMPLE_MS)
    const { gaps, work } = await page.evaluate(() => ({ gaps: [...window.__figure3d!.gaps], work: [...window.__figure3d!.work] }))

    // Again with the chunk at hand: what building the scene costs.
    await chooseView(page, 'video')
    await until(page, async () => (await page.locator('[data-test="figure-3d"]').count()) === 0, 'the video view')
    await chooseView(page, '3d')
    await page.evaluate(() => (window.__figure3d!.firstFrameAt = null))
    const warm = await firstFrameMs(page)
    return { cold, warm, gaps, work }
  } finally {
    await browser.close()
  }
}

export async function run(): Promise<void> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-probe-'))
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: path.join(repoRoot, 'app'), env: { ...process.env, NODE_ENV: 'production', VITE_FIGURE_PROBE: '1' }, stdio: 'inherit' })
  const server = await startServer(PORT, { env: { APP_DIR: appDir } })
  try {
    const token = await loginToken(server.url, '13900139555')
    const courses = await fetch(`${server.url}/api/course/listByPage`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 50 }) }).then((r) => r.json())
    const courseId = (courses.data.list as { id: number; title: string }[]).find((c) => c.title === '八段锦')!.id
    const rows = []
    for (const scale of [2, 1]) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url, token, courseId, scale))
      const gaps = runs.flatMap((r) => r.gaps)
      const work = runs.flatMap((r) => r.work)
      const ms = (n: number) => +n.toFixed(1)
      rows.push({
        'device px / CSS px': scale,
        'frames sampled': gaps.length,
        'frame time p50 ms': ms(median(gaps)),
        'frame time p95 ms': ms(percentile(gaps, 95)),
        'fps (p50)': ms(1000 / median(gaps)),
        'main-thread work p95 ms': ms(percentile(work, 95)),
        'choose 3D to first frame, first open ms (median)': ms(median(runs.map((r) => r.cold))),
        'again, chunk cached ms (median)': ms(median(runs.map((r) => r.warm))),
      })
    }
    // Software WebGL draws on this machine's cores: the figures move with whatever else runs.
    const load = os.loadavg()[0].toFixed(1)
    printTable(`3D view at 390 x 844, headless Chromium with SwiftShader WebGL (${RUNS} runs each, ${SAMPLE_MS / 1000} s of playing; load average ${load} on ${os.cpus().length} cores)`, rows)
  } finally {
    server.stop()
    fs.rmSync(appDir, { recursive: true, force: true })
  }
}
