import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectAccessible, phone, useBrowser } from '../support/browser'
import { actionTitled } from '../support/catalogue'
import { expectClockInAt, playSeconds } from '../support/mediaClock'
import { openActionPlayer, openCourse as openCourseOn, seededCourse as seededCourseOf, tapVideo, video } from '../support/player'
import { loginToken, mobileNumbers, pageAddresses, withToken } from '../support/session'

const browser = useBrowser()
const newMobile = mobileNumbers('134')

interface Segment {
  id: number
  title: string
}

const seededCourse = () => seededCourseOf<Segment>()

const openCourse = async (courseId: number, token?: string) => openCourseOn(browser(), courseId, token ?? (await loginToken(newMobile())))
/** Through the count-in; then the test's media clock runs the video, the real one paused. */
async function startAndHold(page: Page, button = '开始跟练') {
  await page.getByRole('button', { name: button }).click()
  await expect.poll(() => video(page).count()).toBe(1)
  await page.clock.runFor(4000)
  await expect.poll(() => page.locator('[data-test="count-in"]').isVisible()).toBe(false)
  await tapVideo(page)
  await page.getByRole('button', { name: '暂停' }).click()
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
}
/** A button of the overlay, shown first when it is hidden. */
async function overlayButton(page: Page, name: string) {
  const button = page.getByRole('button', { name })
  if (!(await button.isVisible())) await tapVideo(page)
  await button.click()
}
/** Two steps on with 下一段, from the first segment to the third. */
async function toThirdSegment(page: Page) {
  for (let i = 0; i < 2; i++) {
    const src = await video(page).getAttribute('src')
    await overlayButton(page, '下一段')
    await expect.poll(() => video(page).getAttribute('src')).not.toBe(src)
    // The overlay's fade out runs on the page's clock.
    await page.clock.runFor(500)
  }
}
async function choose(page: Page, ...names: string[]) {
  await overlayButton(page, '练习选项')
  for (const name of names) await page.getByRole('radio', { name }).click()
  await expectAccessible(page)
  await page.getByRole('button', { name: '完成' }).click()
}

describe('follow-along practice options', () => {
  it('mirror flips the video alone; 0.5x halves the rate and the clock-in still comes after five real minutes', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    const clockIns: unknown[] = []
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/api/exercisePlan/clockIn')) clockIns.push(r.postDataJSON())
    })
    await startAndHold(page)
    await choose(page, '镜像跟练', '0.5倍')

    const transform = await video(page).evaluate((v) => getComputedStyle(v).transform)
    expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)')
    expect(await page.locator('.course-play__layer').evaluate((el) => getComputedStyle(el).transform)).not.toContain('-1, 0, 0, 1')
    expect(await video(page).evaluate((v: HTMLVideoElement) => [v.playbackRate, v.preservesPitch])).toEqual([0.5, true])

    // At half speed 149 s of video are 298 real seconds: not yet; the 150th is five minutes.
    await expectClockInAt(page, clockIns, course.id, 150, 160)
    await tapVideo(page)
    await expect.poll(() => page.getByLabel('已练时长').textContent()).toBe('05:20')

    // Both choices are kept on the device: the next player starts mirrored and slow.
    await page.goto(`/pages/courseDetail/courseDetail?id=${course.id}`)
    await page.clock.runFor(1500)
    await expect.poll(() => page.getByRole('button', { name: '开始跟练' }).isVisible(), { timeout: 10_000 }).toBe(true)
    await page.getByRole('button', { name: '开始跟练' }).click()
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => [getComputedStyle(v).transform, v.playbackRate])).toEqual(['matrix(-1, 0, 0, 1, 0, 0)', 0.5])
    await page.context().close()
  })

  // The player turned sideways on the narrowest phone leaves a phone's width of height for the panel.
  it('at 特大 on a 320 px phone, turned and upright, the panel shows every choice and 完成 without scrolling', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await page.setViewportSize({ width: 320, height: 568 })
    await page.addInitScript(() => localStorage.setItem('devicePrefs', JSON.stringify({ textSize: 'xlarge' })))
    await page.reload()
    await page.clock.runFor(1500)
    await expect.poll(() => page.getByRole('button', { name: '开始跟练' }).isVisible(), { timeout: 10_000 }).toBe(true)
    await startAndHold(page)
    // The player opens in its landscape direction; 旋转屏幕 brings it upright.
    for (const turn of [false, true]) {
      if (turn) {
        await overlayButton(page, '旋转屏幕')
        await page.clock.runFor(6000)
      }
      expect(await page.locator('.course-play__layer--turned').count()).toBe(turn ? 0 : 1)
      await overlayButton(page, '练习选项')
      const outside = await page.locator('.practice-options__panel').evaluate((panel) => {
        const box = panel.getBoundingClientRect()
        const out = (r: DOMRect, b: { top: number; bottom: number; left: number; right: number }) =>
          r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1
        const screen = { top: 0, left: 0, bottom: innerHeight, right: innerWidth }
        return Array.from(panel.querySelectorAll('button')).filter((b) => out(b.getBoundingClientRect(), box) || out(b.getBoundingClientRect(), screen)).map((b) => b.textContent?.trim())
      })
      expect(outside, turn ? 'upright' : 'turned').toEqual([])
      await page.getByRole('button', { name: '完成' }).click()
      // Let the overlay hide, so the next button is shown by a tap rather than caught fading.
      await page.clock.runFor(6000)
    }
    await page.context().close()
  })

  it('repeat 2 plays a segment twice, then moves on', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await startAndHold(page)
    await choose(page, '2遍')
    const first = await video(page).getAttribute('src')
    await video(page).evaluate((v) => v.dispatchEvent(new Event('ended')))
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    expect(await video(page).getAttribute('src')).toBe(first)
    expect(await page.locator('[data-test="count-in"]').isVisible()).toBe(false)
    await video(page).evaluate((v) => v.dispatchEvent(new Event('ended')))
    await expect.poll(() => video(page).getAttribute('src')).not.toBe(first)
    await page.context().close()
  })

  it('leaving at the third segment and reopening the course offers 继续上次练习 there', async () => {
    const course = await seededCourse()
    const token = await loginToken(newMobile())
    const page = await openCourse(course.id, token)
    await startAndHold(page)
    await toThirdSegment(page)
    await playSeconds(page, 1, 80)
    await page.keyboard.press('Escape')
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/resume/save'))
    await page.getByRole('button', { name: '结束训练' }).click()
    expect(await (await saved).request().postDataJSON()).toEqual({ courseId: course.segments[2].id, position: 80 })
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/courseDetail/courseDetail'])
    await page.context().close()

    const again = await openCourse(course.id, token)
    const resume = again.getByRole('button', { name: '继续上次练习（第 3 段 01:20）' })
    await expect.poll(() => resume.isVisible(), { timeout: 10_000 }).toBe(true)
    await expectAccessible(again)
    await resume.click()
    await expect.poll(() => video(again).getAttribute('src')).toContain('/media/')
    await again.clock.runFor(4000)
    await expect.poll(() => video(again).evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBe(80)
    await again.context().close()
  })

  it('a reload in the middle of the third segment comes back to the third segment at its position, after the count-in', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await startAndHold(page)
    await toThirdSegment(page)
    const third = course.segments[2]
    const thirdVideo = await video(page).getAttribute('src')
    // The address names the segment played.
    expect(new URL(page.url()).search).toBe(`?id=${course.id}&segment=${third.id}`)
    await playSeconds(page, 1, 80)

    await page.reload()
    // The player alone, on its own address; it loads the course and the point itself.
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/coursePlay/coursePlay'])
    await expect.poll(() => video(page).getAttribute('src')).toBe(thirdVideo)
    await page.clock.runFor(1500)
    await expect.poll(() => page.locator('[data-test="count-in"]').isVisible()).toBe(true)
    await page.clock.runFor(4000)
    await expect.poll(() => page.locator('[data-test="count-in"]').isVisible()).toBe(false)
    // From 0 the video could not reach 80 s within the test's time.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 80)).toBe(true)
    await page.context().close()
  })
})

/** Every page of the registry, with the query it needs to draw its content. */
function registeredPages(ids: { course: number; action: number }): string[] {
  const registry = fs.readFileSync(new URL('../../app/src/router/routes.ts', import.meta.url), 'utf8')
  const paths = [...registry.matchAll(/path: '([^']+)'/g)].map((m) => m[1])
  const query: Record<string, string> = {
    'pages/courseDetail/courseDetail': `?id=${ids.course}`,
    'pages/actionDetail/actionDetail': `?id=${ids.action}`,
    'pages/html/html': `?url=${encodeURIComponent('/doc/velarix_user_agreement.html')}&navTitle=${encodeURIComponent('Lumora用户协议')}`,
  }
  return paths.map((p) => `/${p}${query[p] ?? ''}`)
}

/**
 * Text that does not fit its box, measured in the page: an element with text of its own whose
 * content is wider or taller than its own clipping box, that lies partly outside a clipping box
 * around it, or that reaches past the screen's edge.
 * Titles shortened on purpose (an ellipsis or a line clamp) are by design.
 */
const overflowingText = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = []
    const vw = document.documentElement.clientWidth
    const texts: { el: HTMLElement; r: DOMRect; layer: Element | null }[] = []
    const scrollerOf = (el: HTMLElement) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p)
        if (['auto', 'scroll'].includes(ps.overflowX) || ['auto', 'scroll'].includes(ps.overflowY)) return p
      }
      return null
    }
    const fixedLayer = (el: HTMLElement) => {
      for (let p: HTMLElement | null = el; p; p = p.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(p).position)) return p
      return null
    }
    // The box of the element's own text (not of its padding or of children drawn elsewhere).
    const textRect = (el: HTMLElement) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect()
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!own || !el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) continue
      if (el.closest('[aria-hidden="true"], [inert], .van-toast, #splash')) continue
      const s = getComputedStyle(el)
      if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') continue
      const r = el.getBoundingClientRect()
      // Text for screen readers only is drawn in a 1px clipped box on purpose.
      if (r.width <= 1 || r.height <= 1 || (s.position === 'absolute' && s.clip !== 'auto' && s.clip !== '')) continue
      const clips = (v: string) => v !== 'visible'
      const cut = (clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) || (clips(s.overflowY) && s.overflowY !== 'auto' && s.overflowY !== 'scroll' && el.scrollHeight > el.clientHeight + 1)
      const off = r.right > vw + 1 || r.left < -1
      // A box that clips (not one that scrolls) cuts whatever of the text lies outside it.
      let inScroller = false
      let clipped = false
      let hiddenOutside = false
      for (let p: HTMLElement | null = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p)
        if (ps.overflowX === 'auto' || ps.overflowX === 'scroll' || ps.overflowY === 'auto' || ps.overflowY === 'scroll') {
          inScroller = true
          break
        }
        if (ps.overflowX !== 'visible' || ps.overflowY !== 'visible') {
          const pr = p.getBoundingClientRect()
          const outside = r.bottom > pr.bottom + 1 || r.right > pr.right + 1 || r.top < pr.top - 1 || r.left < pr.left - 1
          // Wholly outside is hidden on purpose (a wheel's far rows, a carousel's other slides); partly is cut.
          const meets = r.bottom > pr.top && r.top < pr.bottom && r.right > pr.left && r.left < pr.right
          if (outside && meets) clipped = true
          else if (outside) hiddenOutside = true
        }
      }
      if (cut || clipped || (off && !inScroller)) out.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 20)}`)
      // Text scrolled partly out of its scroller is hidden there, not drawn over what lies beyond.
      const tr = textRect(el)
      const sc = scrollerOf(el)?.getBoundingClientRect()
      const inView = !sc || (tr.top >= sc.top - 1 && tr.bottom <= sc.bottom + 1 && tr.left >= sc.left - 1 && tr.right <= sc.right + 1)
      // Text wholly outside a box that clips is not drawn: it meets nothing.
      if (!clipped && !hiddenOutside && inView) texts.push({ el, r: tr, layer: fixedLayer(el) })
    }
    // Two texts drawn over each other: their own lines' boxes meet.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        // Content passing under a fixed bar (the tab bar, a bottom button) scrolls out from under it.
        if (a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) out.push(`overlap: ${a.el.textContent!.trim().slice(0, 12)} / ${b.el.textContent!.trim().slice(0, 12)}`)
      }
    }
    return out
  })

type Box = { top: number; bottom: number; left: number; right: number }
const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })
const meet = (a: Box, b: Box) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
const onScreen = (page: Page, b: Box) => {
  const { width, height } = page.viewportSize()!
  return b.top >= -1 && b.left >= -1 && b.bottom <= height + 1 && b.right <= width + 1
}
const XLARGE_CAPTION_PX = 26

describe('large text', () => {
  it('at 特大 every registered page keeps its text in its boxes at 360 px, and passes axe', { timeout: 180_000 }, async () => {
    const course = await seededCourse()
    const action = await actionTitled('无极桩')
    const { page } = await phone(browser())
    await page.setViewportSize({ width: 360, height: 780 })
    await withToken(page, await loginToken(newMobile()))

    // Chosen on the settings page: applied at once, and before the first paint of the next start.
    await page.goto('/pages/setup/setup')
    await page.getByRole('radio', { name: '特大' }).click()
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px')
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const app = document.getElementById('app')
        if (app?.firstElementChild && !(window as unknown as { __firstRoot?: string }).__firstRoot) (window as unknown as { __firstRoot?: string }).__firstRoot = getComputedStyle(document.documentElement).fontSize
      }).observe(document, { childList: true, subtree: true })
    })

    const problems: Record<string, string[]> = {}
    for (const address of registeredPages({ course: course.id, action: action.id })) {
      await page.goto(address)
      await page.waitForLoadState('networkidle').catch(() => undefined)
      expect(await page.evaluate(() => (window as unknown as { __firstRoot?: string }).__firstRoot)).toBe('20.8px')
      const found = await overflowingText(page)
      try {
        await expectAccessible(page)
      } catch (err) {
        found.push(String((err as Error).message).replace(/\s+/g, ' ').slice(0, 300))
      }
      if (found.length) problems[address] = found
    }
    expect(problems).toEqual({})
    await page.context().close()
  })

  // The narrowest phones: a top bar with a right action and the settings rows with a value.
  it('at 特大 on a 320 px phone the top bars and settings rows keep their text apart', async () => {
    const { page } = await phone(browser())
    await page.setViewportSize({ width: 320, height: 700 })
    await page.addInitScript(() => localStorage.setItem('devicePrefs', JSON.stringify({ textSize: 'xlarge' })))
    await withToken(page, await loginToken(newMobile()))
    const problems: Record<string, string[]> = {}
    for (const address of ['/pages/myHelp/myHelp', '/pages/myMore/myMore', '/pages/planDays/planDays?ids=1', '/pages/setup/setup']) {
      await page.goto(address)
      await page.waitForLoadState('networkidle').catch(() => undefined)
      const found = await overflowingText(page)
      // The title whole, and clear of the right action's text.
      const bar = await page.locator('section.nav-page:last-of-type .nav-bar__row').evaluate((row) => {
        const textBox = (el: Element | null) => {
          const range = document.createRange()
          if (el) range.selectNodeContents(el)
          return range.getBoundingClientRect()
        }
        const title = row.querySelector<HTMLElement>('.nav-bar__title')
        const right = textBox(row.querySelector('.nav-bar__right'))
        return { cut: !!title && title.scrollWidth > title.clientWidth, gap: right.width ? right.left - textBox(title).right : Infinity }
      })
      if (bar.cut || bar.gap < 4) found.push(`title ${JSON.stringify(bar)}`)
      if (found.length) problems[address] = found
    }
    expect(problems).toEqual({})
    // Each settings label stays on one line.
    const labels = await page.locator('.setup__label').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
    expect(labels.filter((h) => h > 40)).toEqual([])
    await page.context().close()
  })

  it('at 特大 on a phone turned sideways (844×390), the action player keeps the clip whole at full height in the middle, the count, bar, buttons and caption beside it, and 完成 in reach', async () => {
    const action = await actionTitled('无极桩')
    const page = await openActionPlayer(browser(), action.id, await loginToken(newMobile()), {
      context: { viewport: { width: 844, height: 390 } },
      before: (p) => p.addInitScript(() => localStorage.setItem('devicePrefs', JSON.stringify({ textSize: 'xlarge' }))),
    })
    await page.clock.runFor(4000)
    await expect.poll(() => page.locator('[data-test="count-in"]').count()).toBe(0)
    await expect.poll(() => page.locator('[data-test="caption"]').textContent(), { timeout: 10_000 }).toBeTruthy()

    // The picture as drawn inside the element (kept whole: contain), once its fade-in has brought it to full size.
    const drawn = () => video(page).evaluate((v: HTMLVideoElement) => {
      const r = v.getBoundingClientRect()
      const scale = Math.min(r.width / v.videoWidth, r.height / v.videoHeight)
      const w = v.videoWidth * scale
      const h = v.videoHeight * scale
      return { top: r.top + (r.height - h) / 2, bottom: r.top + (r.height + h) / 2, left: r.left + (r.width - w) / 2, right: r.left + (r.width + w) / 2, fit: getComputedStyle(v).objectFit }
    })
    await expect.poll(async () => Math.round((await drawn()).bottom - (await drawn()).top)).toBe(390)
    const picture = await drawn()
    expect(picture.fit).toBe('contain')
    expect([Math.round(picture.top), Math.round(picture.bottom)]).toEqual([0, 390])
    expect(Math.abs((picture.left + picture.right) / 2 - 422)).toBeLessThanOrEqual(2)

    const footer = await boxOf(page, '.action-play__bottom')
    const caption = await boxOf(page, '[data-test="caption"] span')
    expect({ footer: meet(footer, picture), caption: meet(caption, picture), apart: meet(caption, footer) }).toEqual({ footer: false, caption: false, apart: false })
    expect(await page.locator('[data-test="caption"] span').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(XLARGE_CAPTION_PX)
    for (const name of ['返回', '练习选项', '动作详解', '暂停']) expect(onScreen(page, await boxOf(page, `button[aria-label="${name}"]`)), name).toBe(true)
    expect(onScreen(page, await boxOf(page, '[role="progressbar"]'))).toBe(true)

    await page.getByRole('button', { name: '练习选项' }).click()
    const choices = await page.locator('.practice-options__panel button').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { text: el.textContent?.trim(), top: r.top, bottom: r.bottom, left: r.left, right: r.right }
      }),
    )
    // 完成 stays in sight; every choice lies within the panel's width (reached by its scroll if need be).
    const done = choices.find((c) => c.text === '完成')!
    expect(onScreen(page, done)).toBe(true)
    expect(choices.filter((c) => c.left < -1 || c.right > 845).map((c) => c.text)).toEqual([])
    await expectAccessible(page)
    await page.getByRole('button', { name: '完成' }).click()
    await page.context().close()
  })

  // The course player shows its controls over the video: the caption moves above the bottom bar
  // (sideways, to the left half, clear of the play button too), one cue at a time, at the text size.
  it.each([
    { name: 'upright (the landscape layout turned)', width: 390, height: 844, upright: false, waits: false },
    { name: 'sideways', width: 844, height: 390, upright: false, waits: false },
    // Beside the middle buttons a 568 px wide layout has no room: the caption waits for the controls to hide.
    { name: 'upright on a 320 px phone', width: 320, height: 568, upright: false, waits: true },
    // The phone turned sideways with the player in its upright layout: the middle buttons fill the band between the bars.
    { name: 'sideways in the upright layout', width: 844, height: 390, upright: true, waits: false },
    { name: 'a 320 px phone sideways in the upright layout', width: 568, height: 320, upright: true, waits: true },
  ])('at 特大, $name, the caption stays clear of the course player\'s controls while they show', async ({ width, height, upright, waits }) => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await page.setViewportSize({ width, height })
    await page.addInitScript(() => localStorage.setItem('devicePrefs', JSON.stringify({ textSize: 'xlarge' })))
    await page.reload()
    await page.clock.runFor(1500)
    await expect.poll(() => page.getByRole('button', { name: '开始跟练' }).isVisible(), { timeout: 10_000 }).toBe(true)
    await startAndHold(page)
    if (upright) {
      await overlayButton(page, '旋转屏幕')
      await expect.poll(() => page.locator('.player-controls--heng').count()).toBe(0)
      if (!(await page.locator('.player-controls__bottom').isVisible())) await tapVideo(page)
    }
    await expect.poll(() => page.locator('.player-controls__bottom').isVisible()).toBe(true)
    if (waits) {
      expect(await page.locator('[data-test="caption"]').count()).toBe(0)
      // Once the controls hide (a tap on the video), the caption is back.
      await tapVideo(page)
      await expect.poll(() => page.locator('.player-controls__bottom').count()).toBe(0)
      await expect.poll(() => page.locator('[data-test="caption"]').textContent(), { timeout: 10_000 }).toContain('预备势')
      await page.context().close()
      return
    }
    await expect.poll(() => page.locator('[data-test="caption"]').textContent(), { timeout: 10_000 }).toContain('预备势')
    expect(await page.locator('[data-test="caption"]').count()).toBe(1)
    // The caption's bottom follows the bar's height as it moves up.
    const hits = async () => {
      const caption = await boxOf(page, '[data-test="caption"] span')
      const out: string[] = []
      for (const part of ['.player-controls__top', '.player-controls__middle', '.player-controls__bottom']) if (meet(caption, await boxOf(page, part))) out.push(part)
      return out
    }
    await expect.poll(hits).toEqual([])
    const caption = await boxOf(page, '[data-test="caption"] span')
    expect(onScreen(page, caption)).toBe(true)
    expect(await page.locator('[data-test="caption"] span').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(XLARGE_CAPTION_PX)
    await page.context().close()
  })

  // The pages a new user meets on the narrowest phone at the largest text: each checked for what
  // used to go wrong there, and for text cut or drawn over other text.
  it('at 特大 on a 320 px phone, 我的, the code pages, 设置, the reminder time, 动作库 and the plan keep their words whole and their controls in sight', { timeout: 120_000 }, async () => {
    const { page } = await phone(browser())
    await page.setViewportSize({ width: 320, height: 568 })
    await page.addInitScript(() => localStorage.setItem('devicePrefs', JSON.stringify({ textSize: 'xlarge' })))
    await withToken(page, await loginToken(newMobile()))
    const shown = (selector: string) => page.locator(selector).first()
    const inView = async (selector: string) => onScreen(page, await boxOf(page, selector))
    const placeholderFits = () =>
      page.evaluate(() => {
        const input = Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder="请输入验证码"]')).find((i) => i.offsetParent)!
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = getComputedStyle(input, '::placeholder').font
        return input.getBoundingClientRect().width >= ctx.measureText(input.placeholder).width
      })
    const checks: Record<string, () => Promise<string[]>> = {
      '/pages/my/my': async () => {
        const figures = await page.locator('.my__figure').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]))
        const apart = figures.every((f, i) => i === 0 || f[0] >= figures[i - 1][1])
        return [...(apart ? [] : ['body figures run together']), ...((await shown('.my__fill').isVisible()) ? [] : ['no 去填写'])]
      },
      '/pages/setupPhone/setupPhone': async () => ((await placeholderFits()) ? [] : ['code placeholder cut']),
      '/pages/setupOff/setupOff': async () => ((await placeholderFits()) ? [] : ['code placeholder cut']),
      '/pages/setup/setup': async () => {
        // A value stays on one line, whole (beside its label or under it).
        const values = await page.locator('.setup__value').evaluateAll((els) => els.map((el) => el.getClientRects().length))
        return [...(values.every((n) => n === 1) ? [] : [`values broken: ${values}`]), ...((await inView('.text-size-setting__heading')) ? [] : ['文字大小 out of sight'])]
      },
      '/pages/myClockSetup/myClockSetup': async () => ((await inView('.clock-setup__day:last-child')) ? [] : ['周日 below the fold']),
      '/pages/course/course?nav=1': async () => {
        const lines = await shown('.course__side-item').evaluate((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
        })
        return [...((await shown('.course__side-item').textContent())?.trim() === '全部动作' ? [] : ['first item does not name actions']), ...(lines <= 1 ? [] : ['全部动作 breaks'])]
      },
    }
    const problems: Record<string, string[]> = {}
    for (const [address, check] of Object.entries(checks)) {
      await page.goto(address)
      await page.waitForLoadState('networkidle').catch(() => undefined)
      const found = [...(await overflowingText(page)), ...(await check())]
      if (found.length) problems[address] = found
    }
    // The plan offline: its notice and 重试 in sight under the week strip.
    await page.route('**/api/exercisePlan/listByPlanDateV2**', (route) => route.abort())
    await page.goto('/pages/plan/plan')
    await expect.poll(() => page.getByRole('button', { name: '重试' }).isVisible(), { timeout: 10_000 }).toBe(true)
    if (!onScreen(page, await boxOf(page, '[data-test="load-error"] button'))) problems['/pages/plan/plan'] = ['重试 below the fold']
    expect(problems).toEqual({})
    await page.context().close()
  })
})
