// The course player on a slow phone: from the count-in reaching 0 to the first moving video
// frame, with the video preloaded and its pipeline warmed during the count-in (a muted start put
// back at once, then a second one paused before its first frame moves), beside the same page whose muted start the browser refuses (preloaded, not
// warmed: what a strict autoplay policy leaves) and the same page with preload="none";
// and how long the play/pause and segment-list taps take. Chromium under 4x CPU slowdown on
// a slow mobile network (150 ms RTT, 1.6 Mbit/s). Figures only; aims: first frame <= 50 ms
// p95, taps <= 100 ms.
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath, loginToken, median, percentile, printTable, startServer } from './lib.ts'

const RUNS = Number(process.env.PLAYER_RUNS ?? 7)
const PORT = 18193
const COURSE_ID = 1

type Variant = 'auto' | 'cold' | 'none'
const VARIANTS = (process.env.PLAYER_VARIANTS?.split(',') ?? ['auto', 'cold', 'none']) as readonly Variant[]

interface Probe {
  /** performance.now() of the first unmuted play() call: the count has just reached 0. */
  countZero?: number
  /** The video's readyState at that moment (4: enough data to play through). */
  readyAtZero?: number
  /** A muted start (the warm-up) had run, and the video was paused again, at 0. */
  warmAtZero?: boolean
  /** Muted starts before 0. */
  mutedPlays: number
  /** performance.now() of the first video frame after 0 whose mediaTime is past the position at 0. */
  firstFrame?: number
  events: { name: string; duration: number; start: number }[]
}

declare global {
  interface Window {
    __probe: Probe
  }
}

/** Runs in the page before the app: records the two instants and every slow-enough event. */
function instrument(variant: Variant) {
  const probe: Probe = { events: [], mutedPlays: 0 }
  window.__probe = probe
  if (variant === 'none') {
    // The comparison page: whatever the app asks for, the video does not load before play().
    const preload = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'preload')!
    Object.defineProperty(HTMLMediaElement.prototype, 'preload', {
      configurable: true,
      get: preload.get,
      set(this: HTMLMediaElement) {
        preload.set!.call(this, 'none')
      },
    })
    const setAttribute = Element.prototype.setAttribute
    Element.prototype.setAttribute = function (name: string, value: string) {
      setAttribute.call(this, name, this instanceof HTMLMediaElement && name === 'preload' ? 'none' : value)
    }
  }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (probe.countZero === undefined && this.id === 'video') {
      if (this.muted) probe.mutedPlays += 1
      else {
        const video = this as HTMLVideoElement
        probe.countZero = performance.now()
        probe.readyAtZero = video.readyState
        probe.warmAtZero = probe.mutedPlays > 0 && video.paused
        const from = video.currentTime
        const onFrame: VideoFrameRequestCallback = (now, meta) => {
          if (meta.mediaTime > from) probe.firstFrame ??= now
          else video.requestVideoFrameCallback(onFrame)
        }
        video.requestVideoFrameCallback(onFrame)
      }
    }
    return play.call(this)
  }
  // Outside the probe, which so counts only the starts that happen.
  if (variant !== 'auto') {
    // A muted start before 0 is refused, as a strict autoplay policy would: no warm-up.
    const own = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.muted && this.id === 'video') return Promise.reject(new DOMException('muted start refused', 'NotAllowedError'))
      return own.call(this)
    }
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.events.push({ name: e.name, duration: e.duration, start: e.startTime })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

async function slowPhone(browser: Browser, url: string, token: string, variant: Variant): Promise<Page> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await page.addInitScript((t) => localStorage.setItem('token', t), token)
  // tsx keeps function names by wrapping them in __name(), which the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await page.addInitScript(instrument, variant)
  return page
}

const probe = (page: Page) => page.evaluate(() => window.__probe)

/**
 * The floor under the first frame, in the page: the frame interval of the video while it plays
 * (median of 20 frames), and from play() on an element that has just played (pipeline running,
 * paused for 300 ms) to its next frame that moves.
 */
async function floor(): Promise<{ interval: number; warmPlay: number; seekedPlay: number }> {
  const video = document.getElementById('video') as HTMLVideoElement
  const times: number[] = []
  await new Promise<void>((resolve) => {
    const onFrame: VideoFrameRequestCallback = (now) => {
      times.push(now)
      if (times.length < 21) video.requestVideoFrameCallback(onFrame)
      else resolve()
    }
    video.requestVideoFrameCallback(onFrame)
  })
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b)
  video.pause()
  await new Promise((resolve) => setTimeout(resolve, 300))
  const from = video.currentTime
  const warmPlay = await new Promise<number>((resolve) => {
    const onFrame: VideoFrameRequestCallback = (now, meta) => {
      if (meta.mediaTime > from) resolve(now - started)
      else video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
    const started = performance.now()
    void video.play()
  })
  // The same after a pause and a seek back to where the pause left it (what a warm-up that
  // puts the video back to its start leaves).
  video.pause()
  const at = video.currentTime
  video.currentTime = at
  await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }))
  await new Promise((resolve) => setTimeout(resolve, 300))
  const seekedPlay = await new Promise<number>((resolve) => {
    const onFrame: VideoFrameRequestCallback = (now, meta) => {
      if (meta.mediaTime > at) resolve(now - started)
      else video.requestVideoFrameCallback(onFrame)
    }
    video.requestVideoFrameCallback(onFrame)
    const started = performance.now()
    void video.play()
  })
  return { interval: gaps[Math.floor(gaps.length / 2)], warmPlay, seekedPlay }
}

/** The longest event of the interaction that starts after `since`, ms; 0 when none took 16 ms. */
async function tapLatency(page: Page, tap: () => Promise<void>): Promise<number> {
  const since = await page.evaluate(() => performance.now())
  await tap()
  await page.waitForTimeout(300)
  const { events } = await probe(page)
  const durations = events.filter((e) => e.start >= since && ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name)).map((e) => e.duration)
  return durations.length ? Math.max(...durations) : 0
}

async function oneRun(browser: Browser, url: string, token: string, variant: Variant) {
  const page = await slowPhone(browser, url, token, variant)
  try {
    await page.goto(`/pages/courseDetail/courseDetail?id=${COURSE_ID}`)
    await page.getByRole('button', { name: '开始跟练' }).click({ timeout: 60_000 })
    await page.waitForFunction(() => window.__probe.firstFrame !== undefined, undefined, { timeout: 60_000 })
    const { countZero, firstFrame, readyAtZero, warmAtZero } = await probe(page)
    const result: { frame: number; ready: number; warm: boolean; playPause?: number; list?: number; interval?: number; warmPlay?: number; seekedPlay?: number } = { frame: firstFrame! - countZero!, ready: readyAtZero ?? -1, warm: !!warmAtZero }
    if (variant === 'auto') {
      Object.assign(result, await page.evaluate(floor))
      const { width, height } = page.viewportSize()!
      await page.mouse.click(width / 2, height / 4)
      await page.getByRole('button', { name: '暂停' }).waitFor()
      result.playPause = await tapLatency(page, () => page.getByRole('button', { name: '暂停' }).click())
      result.list = await tapLatency(page, () => page.getByRole('button', { name: '课程分段' }).click())
    }
    return result
  } finally {
    await page.context().close()
  }
}

const ms = (v: number) => Math.round(v * 10) / 10

export async function run(): Promise<void> {
  const server = await startServer(PORT)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] })
  try {
    const token = await loginToken(server.url, '13900139093')
    const frames: Record<Variant, number[]> = { auto: [], cold: [], none: [] }
    const ready: Record<Variant, number[]> = { auto: [], cold: [], none: [] }
    const warm: Record<Variant, number> = { auto: 0, cold: 0, none: 0 }
    const playPause: number[] = []
    const interval: number[] = []
    const warmPlay: number[] = []
    const seekedPlay: number[] = []
    const list: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so all pages meet the same machine load.
      for (const variant of VARIANTS) {
        const r = await oneRun(browser, server.url, token, variant)
        frames[variant].push(r.frame)
        ready[variant].push(r.ready)
        if (r.warm) warm[variant] += 1
        if (r.playPause !== undefined) playPause.push(r.playPause)
        if (r.list !== undefined) list.push(r.list)
        if (r.interval !== undefined) interval.push(r.interval)
        if (r.warmPlay !== undefined) warmPlay.push(r.warmPlay)
        if (r.seekedPlay !== undefined) seekedPlay.push(r.seekedPlay)
      }
    }
    const row = (name: string, v: number[], readyStates?: number[], warmed?: number) => ({
      measure: name,
      runs: v.length,
      p50: ms(median(v)),
      p95: ms(percentile(v, 95)),
      max: ms(Math.max(...v)),
      'readyState at 0': readyStates ? [...new Set(readyStates)].join('/') : '',
      'warm at 0': warmed === undefined ? '' : `${warmed}/${v.length}`,
    })
    printTable('course player, 4x CPU slowdown, 150 ms RTT, 1.6 Mbit/s (ms)', [
      row('count 0 -> first moving frame, preload="auto", warmed', frames.auto, ready.auto, warm.auto),
      row('count 0 -> first moving frame, preload="auto", muted start refused', frames.cold, ready.cold, warm.cold),
      row('count 0 -> first moving frame, preload="none", muted start refused', frames.none, ready.none, warm.none),
      row('floor: frame interval of the playing video', interval),
      row('floor: play() on a just-played element -> moving frame', warmPlay),
      row('floor: the same after a seek back to where it paused', seekedPlay),
      row('tap play/pause (Event Timing; 0 = under 16)', playPause),
      row('tap segment list (Event Timing; 0 = under 16)', list),
    ])
    console.log('aims: first frame <= 50 ms p95, taps <= 100 ms')
  } finally {
    await browser.close()
    server.stop()
  }
}
