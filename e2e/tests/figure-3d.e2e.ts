// The 3D view of the course player in real Chromium with software WebGL: the figure drawn at the
// video's time matches the lesson's motion track, the camera buttons turn the view, mirroring
// swaps the body's sides and the captions name the mirrored side. The app is built with the 3D
// view's test seam (a build of this file's own; releases never carry it) and served by a server
// of its own.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../support/browser'
import { fakeMediaTime } from '../support/mediaClock'
import { buildApp, ownServer } from '../support/ownServer'
import { mobileNumbers } from '../support/session'

type Point = [number, number, number]
interface Track {
  fps: number
  joints: string[]
  frames: number[][]
}
interface Probe {
  frames: number
  drawn(): { time: number; joints: Record<string, Point> }
  camera(): { mode: string; azimuth: number; close: boolean }
}

const newMobile = mobileNumbers('136')
let server: Awaited<ReturnType<typeof ownServer>>
let browser: Browser
let appDir: string

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-probe-'))
  await buildApp(appDir, { VITE_FIGURE_PROBE: '1' })
  server = await ownServer({ appDir })
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  })
}, 180_000)

afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true })
})

async function call<T = any>(p: string, body?: unknown): Promise<T> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return ((await (await fetch(server.url + p, init)).json()) as { data: T }).data
}

async function login(): Promise<string> {
  const mobile = newMobile()
  await call('/api/sms/sendLoginCode', { mobile })
  const { code } = await call<{ code: string }>(`/dev/sms/latest?mobile=${mobile}`)
  return (await call<{ token: string }>('/api/login/mobile', { mobile, validCode: code })).token
}

/** The joints of a track at a time, as the view blends them (millimetres). */
function trackAt(track: Track, time: number): Record<string, Point> {
  const f = Math.min(track.frames.length - 1, time * track.fps)
  const i = Math.floor(f)
  const j = Math.min(track.frames.length - 1, i + 1)
  const k = f - i
  return Object.fromEntries(track.joints.map((name, n) => [name, [0, 1, 2].map((c) => track.frames[i][n * 3 + c] + (track.frames[j][n * 3 + c] - track.frames[i][n * 3 + c]) * k) as Point]))
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as { __figure3d?: Probe }).__figure3d?.drawn() ?? null)
const camera = (page: Page) => page.evaluate(() => (window as unknown as { __figure3d?: Probe }).__figure3d?.camera() ?? null)
const cue = (page: Page) => page.locator('[data-test="caption"]').textContent({ timeout: 2000 }).catch(() => '')

/** Shows the video at `time` and lets the view draw the next frames. */
async function showTime(page: Page, time: number) {
  await page.evaluate((t) => {
    ;(window as unknown as { __mediaTime?: number }).__mediaTime = t
    document.querySelector('video#video')!.dispatchEvent(new Event('timeupdate'))
  }, time)
  await page.clock.runFor(50)
  await expect.poll(async () => (await drawn(page))?.time).toBe(time)
}

function expectJoints(got: Record<string, Point>, want: Record<string, Point>, names: string[]) {
  for (const name of names) {
    const g = got[name]
    const w = want[name]
    expect(g, name).toBeDefined()
    // Whole millimetres both ways: the view rounds what it reports.
    for (let c = 0; c < 3; c++) expect(Math.abs(g[c] - w[c]), `${name}[${c}]`).toBeLessThanOrEqual(1)
  }
}

/** The middle of the lesson's longest caption, from the video's captions file. */
async function longestCue(page: Page): Promise<{ time: number; first: string }> {
  const src = await page.locator('video#video').getAttribute('src')
  const vtt = await (await fetch(new URL(src!.replace(/\.mp4$/, '.vtt'), server.url))).text()
  const stamp = (s: string) => s.split(':').reduce((a, b) => a * 60 + Number(b), 0)
  let best = { time: 0, first: '', length: 0 }
  for (const m of vtt.matchAll(/(\d\d:\d\d:\d\d\.\d{3}) --> (\d\d:\d\d:\d\d\.\d{3}).*\n((?:.+\n?)+)/g)) {
    if (m[3].length > best.length) best = { time: (stamp(m[1]) + stamp(m[2])) / 2, first: m[3].split('\n')[0].trim(), length: m[3].length }
  }
  return best
}

/**
 * What meets what among the 3D view's buttons, the caption, the breathing guide and the player's
 * own controls; and each view button that is under 44 px, off the screen or under something else.
 */
const collisions = (page: Page, own: string[]) =>
  page.evaluate((own) => {
    const drawn = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const boxes = (selector: string, name: (el: Element) => string) =>
      Array.from(document.querySelectorAll(selector))
        .filter(drawn)
        .map((el) => ({ name: name(el), r: el.getBoundingClientRect() }))
    const cameras = boxes('.figure-3d__camera', (el) => el.textContent!.trim())
    const guides = [...cameras, ...boxes('[data-test="caption"] span', () => 'caption'), ...boxes('[data-test="breath-ring"]', () => 'breath')]
    const others = own.flatMap((selector) => boxes(selector, () => selector))
    const meet = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
    const out: string[] = []
    guides.forEach((a, i) => {
      for (const b of [...guides.slice(i + 1), ...others]) if (!(cameras.includes(a) && cameras.includes(b)) && meet(a.r, b.r)) out.push(`${a.name} meets ${b.name}`)
    })
    for (const { name, r } of cameras) {
      if (r.width < 44 || r.height < 44) out.push(`${name} is ${Math.round(r.width)}×${Math.round(r.height)}`)
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) out.push(`${name} is off the screen`)
      else if (!document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)?.closest('.figure-3d__camera')) out.push(`${name} is covered by ${document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)?.className}`)
    }
    return { out, cameras: cameras.length, caption: guides.some((g) => g.name === 'caption') }
  }, own)

/** A logged-in phone at 特大 with the 3D view and the breathing guide on, the media clock the test's. */
async function largeText3d(token: string, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((t) => {
    localStorage.setItem('token', t)
    localStorage.setItem('guidePrefs', JSON.stringify({ view: '3d', breath: true }))
    localStorage.setItem('devicePrefs', JSON.stringify({ textSize: 'xlarge' }))
  }, token)
  await page.addInitScript(fakeMediaTime)
  await page.clock.install()
  return page
}

/** Through the count-in to the drawn figure, held at the longest caption. */
async function atLongestCaption(page: Page) {
  for (let i = 0; i < 5; i++) await page.clock.runFor(1000)
  await expect.poll(() => page.locator('.figure-3d__camera').count(), { timeout: 20_000 }).toBe(4)
  await page.evaluate(() => document.querySelector<HTMLVideoElement>('video#video')!.pause())
  const longest = await longestCue(page)
  await page.evaluate((t) => {
    ;(window as unknown as { __mediaTime?: number }).__mediaTime = t
    document.querySelector('video#video')!.dispatchEvent(new Event('timeupdate'))
  }, longest.time)
  await page.clock.runFor(100)
  await expect.poll(() => cue(page)).toContain(longest.first)
}

describe('3D view of the course player', () => {
  it('draws the track at the video time, turns with the camera buttons, mirrors the body and the captions', async () => {
    const token = await login()
    const list = await call<{ list: { id: number; title: string }[] }>('/api/course/listByPage', { pageNum: 1, pageSize: 50 })
    const courseId = list.list.find((c) => c.title === '八段锦')!.id
    const detail = await call<{ courseList: { videoUrl: string }[] }>(`/api/course/detail?id=${courseId}`)
    const videoUrl = new URL(detail.courseList[0].videoUrl)
    const track = (await (await fetch(server.url + videoUrl.pathname.replace(/\.mp4$/, '.motion.json'))).json()) as Track
    const vtt = await (await fetch(server.url + videoUrl.pathname.replace(/\.mp4$/, '.vtt'))).text()

    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript((t) => {
      localStorage.setItem('token', t)
      localStorage.setItem('guidePrefs', JSON.stringify({ view: '3d' }))
    }, token)
    await page.addInitScript(fakeMediaTime)
    await page.clock.install()
    await page.goto(`/pages/courseDetail/courseDetail?id=${courseId}`)
    await page.clock.runFor(1500)
    await page.getByRole('button', { name: '开始跟练' }).click()
    for (let i = 0; i < 5; i++) await page.clock.runFor(1000)
    await expect.poll(() => page.locator('[data-test="figure-3d"]').count()).toBe(1)
    // The test's own media time from here on: the real video must not run on to its end meanwhile.
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('video#video')!.pause())

    // The figure is where the track puts it at the video's time, within the frame that follows.
    const joints = ['lWrist', 'rWrist', 'lElbow', 'rKnee', 'lAnkle', 'head', 'pelvis']
    for (const time of [3.2, 17.64, 9.5]) {
      await showTime(page, time)
      expectJoints((await drawn(page))!.joints, trackAt(track, time), joints)
    }

    // The camera buttons turn the view round the figure: the picture changes with it.
    const canvas = page.locator('[data-test="figure-3d"] canvas')
    const front = await canvas.screenshot()
    expect((await camera(page))!.azimuth).toBe(0)
    await page.getByRole('radio', { name: '背面' }).click()
    await page.clock.runFor(1500)
    await expect.poll(async () => Math.abs((await camera(page))!.azimuth)).toBe(180)
    expect((await canvas.screenshot()).equals(front)).toBe(false)
    await page.getByRole('radio', { name: '侧面' }).click()
    await page.clock.runFor(1500)
    await expect.poll(async () => (await camera(page))!.azimuth).toBe(-90)

    // A caption that names a side, at the moment of it where the body is least symmetric, and the same moment mirrored.
    const stamp = (h: string, m: string, sec: string, ms: string) => Number(h) * 3600 + Number(m) * 60 + Number(sec) + Number(ms) / 1000
    const asymmetry = (t: number) => {
      const j = trackAt(track, t)
      return Math.hypot(j.lAnkle[0] + j.rAnkle[0], j.lAnkle[1] - j.rAnkle[1], j.lAnkle[2] - j.rAnkle[2])
    }
    let best = { time: 0, words: '', asym: -1 }
    for (const m of vtt.matchAll(/(\d\d):(\d\d):(\d\d)\.(\d{3}) --> (\d\d):(\d\d):(\d\d)\.(\d{3}).*\n.*\n(.*)/g)) {
      if (!/[左右]/.test(m[9].replace(/左右|右左/g, ''))) continue
      for (let t = stamp(m[1], m[2], m[3], m[4]) + 0.1; t < stamp(m[5], m[6], m[7], m[8]) - 0.05; t += 0.2) {
        if (asymmetry(t) > best.asym) best = { time: Math.round(t * 100) / 100, words: m[9].trim(), asym: asymmetry(t) }
      }
    }
    expect(best.asym).toBeGreaterThan(50)
    const sideTime = best.time
    await showTime(page, sideTime)
    const plain = best.words
    await expect.poll(() => cue(page)).toContain(plain)
    const unmirrored = (await drawn(page))!.joints

    // 镜像跟练 from the practice options: a tap on the figure brings the controls.
    const options = page.getByRole('button', { name: '练习选项' })
    await expect
      .poll(async () => {
        if (await options.isVisible()) return true
        await canvas.tap({ position: { x: 60, y: 120 } })
        await page.clock.runFor(400)
        return options.isVisible()
      })
      .toBe(true)
    await options.click()
    await page.getByRole('radio', { name: '镜像跟练' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await showTime(page, sideTime + 0.01)
    const mirrored = (await drawn(page))!.joints
    // The figure's left hand does what the teacher's right hand does, reflected across its middle.
    for (const [mine, theirs] of [
      ['lWrist', 'rWrist'],
      ['rWrist', 'lWrist'],
      ['lAnkle', 'rAnkle'],
      ['rAnkle', 'lAnkle'],
    ]) {
      const want = trackAt(track, sideTime + 0.01)[theirs]
      expectJoints({ [mine]: mirrored[mine] }, { [mine]: [-want[0], want[1], want[2]] }, [mine])
    }
    expect(Math.abs(mirrored.lAnkle[1] - unmirrored.lAnkle[1]) + Math.abs(mirrored.lAnkle[2] - unmirrored.lAnkle[2])).toBeGreaterThan(20)
    const swapped = plain.replace(/左右|右左|[左右]/g, (m) => (m.length === 2 ? m : m === '左' ? '右' : '左'))
    await expect.poll(() => cue(page)).toContain(swapped)
    expect(swapped).not.toBe(plain)
    await context.close()
    // Software WebGL shares the machine's cores: on a busy machine this journey takes minutes.
  }, 240_000)
})

describe('3D view at 特大 on the narrowest phone', () => {
  const COURSE_CONTROLS = ['.player-controls__top', '.player-controls__middle', '.player-controls__bottom']
  const ACTION_CONTROLS = ['.action-play__top button', '.action-play__title', '.action-play__bottom']

  it('the course player keeps its view buttons, caption and breathing guide apart and clear of its controls, upright and turned', async () => {
    const page = await largeText3d(await login(), { width: 320, height: 568 })
    const list = await call<{ list: { id: number; title: string }[] }>('/api/course/listByPage', { pageNum: 1, pageSize: 50 })
    await page.goto(`/pages/courseDetail/courseDetail?id=${list.list.find((c) => c.title === '八段锦')!.id}`)
    await page.clock.runFor(1500)
    await page.getByRole('button', { name: '开始跟练' }).click()
    await atLongestCaption(page)
    // The controls' fade runs in real time: their state is read once it has settled.
    const settled = () => page.locator('.course-play-fade-enter-active, .course-play-fade-leave-active').count()
    const controls = page.locator('.player-controls')
    /** Shows or hides the player's controls with a tap on the figure (clear of every button). */
    const measured = async (shown: boolean) => {
      await expect.poll(settled).toBe(0)
      if ((await controls.count()) !== (shown ? 1 : 0)) {
        await page.locator('[data-test="figure-3d"] canvas').tap({ position: { x: 120, y: 100 } })
        await page.clock.runFor(400)
      }
      await expect.poll(async () => [await settled(), await controls.count()]).toEqual([0, shown ? 1 : 0])
    }
    // It opens turned (its landscape layout on the upright phone); 旋转屏幕 brings it upright.
    for (const upright of [false, true]) {
      if (upright) {
        await measured(true)
        await page.getByRole('button', { name: '旋转屏幕' }).click()
        await expect.poll(() => page.locator('.course-play__layer--turned').count()).toBe(0)
      }
      for (const shown of [false, true]) {
        await measured(shown)
        // The caption settles a frame after the controls (it measures the room they leave).
        await expect.poll(async () => (await collisions(page, COURSE_CONTROLS)).out, { message: `${upright ? 'upright' : 'turned'}, controls ${shown ? 'shown' : 'hidden'}` }).toEqual([])
        const { cameras, caption } = await collisions(page, COURSE_CONTROLS)
        expect(cameras).toBe(4)
        // Without the controls the caption is always drawn; with them it may wait for room.
        if (!shown) expect(caption).toBe(true)
      }
    }
    await page.context().close()
  }, 240_000)

  it.each([
    { name: 'upright', width: 320, height: 568 },
    { name: 'sideways', width: 568, height: 320 },
  ])('the action player, $name, keeps its view buttons, caption and breathing guide apart and clear of its controls', async ({ width, height }) => {
    const page = await largeText3d(await login(), { width, height })
    const list = await call<{ list: { id: number; title: string }[] }>('/api/action/listByPage', { pageNum: 1, pageSize: 50, title: '两手托天理三焦' })
    await page.goto(`/pages/actionDetail/actionDetail?id=${list.list.find((a) => a.title === '两手托天理三焦')!.id}`)
    await page.clock.runFor(1500)
    await page.getByRole('button', { name: '开始练习' }).click()
    await atLongestCaption(page)
    await expect.poll(async () => (await collisions(page, ACTION_CONTROLS)).out).toEqual([])
    const { cameras, caption } = await collisions(page, ACTION_CONTROLS)
    expect([cameras, caption]).toEqual([4, true])
    await page.context().close()
  }, 240_000)
})
