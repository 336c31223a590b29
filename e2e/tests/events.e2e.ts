import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phone } from '../support/browser'
import { ownServer } from '../support/ownServer'

// A server of its own, so the test reads what the event service stored.
let server: Awaited<ReturnType<typeof ownServer>>
let browser: Browser

beforeAll(async () => {
  server = await ownServer()
  browser = await launchBrowser()
})

afterAll(async () => {
  // Either may be undefined if the setup failed part way; the optional calls still let a server
  // that did start be closed.
  await browser?.close()
  await server?.close()
})

async function stored() {
  // The service writes its events beside the requests: what it accepted is written after a flush.
  await server.app.events.flush()
  return server.app.db.selectFrom('usageEvents').select(['type', 'url', 'eventId', 'deviceCode', 'platformType']).orderBy('id').execute()
}

describe('usage events', () => {
  it('reach the service in batches: page loads, taps, and the app going to the background', async () => {
    const { page } = await phone(browser, { baseURL: server.url })
    const uploads: { events: number; code: number }[] = []
    page.on('response', async (res) => {
      if (!res.url().endsWith('/data/receive/event')) return
      const sent = JSON.parse(res.request().postData() ?? '{}') as { event?: unknown[] }
      uploads.push({ events: sent.event?.length ?? 0, code: ((await res.json()) as { code: number }).code })
    })

    await page.goto('/')
    await page.getByRole('button', { name: '随便看看' }).click()
    const home = page.locator('section.nav-page[data-page="/pages/index"]')
    await home.locator('.course-card__card').first().click()
    await page.locator('section.nav-page[data-page="/pages/courseDetail/courseDetail"]').waitFor()
    await page.goBack()
    await home.waitFor()

    // The app goes to the background (headless Chromium never hides a page by itself): its events go up at once.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })

    await expect.poll(async () => (await stored()).map((e) => e.type).includes(3), { timeout: 15_000 }).toBe(true)
    const events = await stored()
    expect(events.filter((e) => e.type === 2).map((e) => e.url)).toEqual(['pages/login/login', 'pages/index', 'pages/courseDetail/courseDetail', 'pages/index'])
    expect(events.filter((e) => e.type === 1).map((e) => e.eventId)).toEqual(['pages/index,新人必练'])
    expect(new Set(events.map((e) => `${e.deviceCode}/${e.platformType}`)).size).toBe(1)
    expect(events[0].platformType).toBe(3)
    // Batches, every one accepted, and no event stored twice.
    await expect.poll(() => uploads.reduce((n, u) => n + u.events, 0)).toBe(events.length)
    expect(uploads.every((u) => u.code === 1)).toBe(true)
    expect(uploads.length).toBeLessThan(events.length)
    await page.context().close()
  })
})
