/*
 * Drives the follow-along player with a real video through its count-in, counting, key points
 * panel and exit confirmation. The count-in and the dialog fades follow the page's clock, which
 * the tests run forward, but the video plays in real time, so checks on its progress are polls
 * with real timeouts. Each test logs in a fresh number, opens the player on the same seeded action
 * and closes its context at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, useBrowser } from '../support/browser'
import { actionTitled } from '../support/catalogue'
import { countIn, isPlaying, openActionPlayer, video } from '../support/player'
import { loginToken, mobileNumbers, pageAddresses } from '../support/session'

const browser = useBrowser()

const newMobile = mobileNumbers('135')

/** The seeded standing action, with its video length in whole seconds. */
async function seededAction(): Promise<{ id: number; title: string; seconds: number }> {
  const { id, detail } = await actionTitled<{ title: string; videoDuration: string }>('无极桩')
  // The duration is text of the form minutes:seconds, so "01:05" gives 1 × 60 + 5 = 65.
  const [m, s] = String(detail.videoDuration).split(':').map(Number)
  return { id, title: detail.title, seconds: m * 60 + s }
}

/**
 * NaN fails every comparison, so a count that cannot be read keeps a poll waiting and does not
 * pass as a number.
 */
const followCount = async (page: Page) => Number((await page.locator('.action-play__count-now').textContent()) ?? NaN)
const exitDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确定要退出训练吗' })

describe('action follow-along player', () => {
  it('counts in over the silent preload, follows the looping video to 30, and holds the back action behind the confirmation', async () => {
    const action = await seededAction()
    const reports: string[] = []
    // The before hook receives the page ahead of the opening, so the listener is in place for the
    // report sent when the player starts.
    const page = await openActionPlayer(browser(), action.id, await loginToken(newMobile()), {
      before: (p) =>
        void p.on('request', (r) => {
          if (r.url().includes('/api/action/updateExerciseNum')) reports.push(new URL(r.url()).search)
        }),
    })
    expect(await pageAddresses(page)).toEqual(['/pages/actionDetail/actionDetail', '/pages/actionPlay/actionPlay'])
    // Exactly one report with the action's id: a repeated one would make the list longer and fail.
    await expect.poll(() => reports).toEqual([`?id=${action.id}`])

    // The video loads and is warmed during the count-in (a muted start, put back at once), but
    // nothing of it is heard: every start before 0 is muted, and it waits still at its start.
    await video(page).evaluate((v: HTMLVideoElement) => {
      // The list lives on the page's window so that a later evaluate can read it. True stands for
      // a moment with sound, false for a silent event.
      const heard: boolean[] = []
      ;(window as unknown as { __heard: boolean[] }).__heard = heard
      v.addEventListener('play', () => heard.push(!v.muted))
      // Unmuting a video that already runs fires no play event, so volume changes are watched too.
      // Unmuting while paused is silent and records false.
      v.addEventListener('volumechange', () => heard.push(!v.muted && !v.paused))
    })
    // A ready state of 2 means that the frame at the current position is loaded.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    // One second at a time, so that each number is seen; the key points button must stay away
    // during the whole count-in.
    for (const n of ['3', '2', '1']) {
      await page.clock.runFor(1000)
      await expect.poll(() => countIn(page).textContent()).toContain(n)
      expect(await page.getByRole('button', { name: '动作详解' }).count()).toBe(0)
    }
    // Warmed at 1, and paused still muted on its first frame (25 fps: under 0.04 s in).
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => [v.muted, v.paused, v.currentTime < 0.04, v.played.length > 0])).toEqual([true, true, true, true])
    expect(await countIn(page).textContent()).toContain('气沉丹田，调匀呼吸...')
    // The false entries of muted starts are dropped; a single true would mean that sound was heard
    // before 0.
    expect(await page.evaluate(() => (window as unknown as { __heard: boolean[] }).__heard.filter(Boolean))).toEqual([])
    // The fourth second ends the count-in, which is why the other tests run 4000 ms in one go.
    await page.clock.runFor(1000)
    await expect.poll(() => countIn(page).count()).toBe(0)
    await expect.poll(() => isPlaying(page)).toBe(true)
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
    expect(await page.getByRole('heading', { name: action.title }).isVisible()).toBe(true)

    // Real playback: the count rises with the video and reaches 30 as the first pass loops.
    await expect.poll(() => followCount(page), { timeout: 3000 }).toBeGreaterThan(0)
    // The wait covers one pass of the video plus five seconds of slack: a clip of 30 s gets 35,000
    // ms.
    await expect.poll(() => followCount(page), { timeout: (action.seconds + 5) * 1000 }).toBeGreaterThanOrEqual(30)
    // The progress bar's value stops at 30 even when the count has gone past it.
    expect(await page.getByRole('progressbar', { name: '跟练进度' }).getAttribute('aria-valuenow')).toBe('30')
    expect(await page.locator('[data-test="complete"]').isVisible()).toBe(true)
    // Past the loop the count goes on over 30 (a pass holds at most 30) with the bar full.
    await expect.poll(() => followCount(page), { timeout: 5000 }).toBeGreaterThan(30)
    expect(await page.locator('.action-play__bar-fill').evaluate((el) => el.style.width)).toBe('100%')
    await expectAccessible(page)

    // Waits only for the history step to commit, not for a page load, because the app stays and
    // answers with its dialog.
    await page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => exitDialog(page).isVisible()).toBe(true)
    expect(await exitDialog(page).textContent()).toContain('再坚持一下，胜利就在前方！')
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // The back step is held: the stack and the address are still those of the player while the
    // question is open.
    expect(await pageAddresses(page)).toEqual(['/pages/actionDetail/actionDetail', '/pages/actionPlay/actionPlay'])
    expect(new URL(page.url()).pathname).toBe('/pages/actionPlay/actionPlay')
    // Checked once the dialog has faded in.
    await page.clock.runFor(300)
    // The accessibility check reads colours as drawn, so a half-faded dialog could give a wrong
    // contrast.
    await expect.poll(() => page.locator('.my-modal__mask').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await expectAccessible(page)

    await page.getByRole('button', { name: '再练一会' }).click()
    await expect.poll(() => isPlaying(page)).toBe(true)
    await page.clock.runFor(300)
    // The dialog leaves the page only after its fade, hence the 300 ms before this check.
    await expect.poll(() => exitDialog(page).count()).toBe(0)

    // The page's own back button has to ask the same question as the browser's. Confirming removes
    // the player alone and leaves the action's detail page.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '确认退出' }).click()
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/actionDetail/actionDetail'])
    await page.context().close()
  })

  it('draws the whole clip in the upright view: nothing of the demonstrator is cut away', async () => {
    const action = await seededAction()
    const page = await openActionPlayer(browser(), action.id, await loginToken(newMobile()))
    // The video's own width is 0 until its metadata has loaded.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await page.clock.runFor(4000)
    await expect.poll(() => page.locator('[data-test="follow-count"]').isVisible()).toBe(true)
    const fit = await video(page).evaluate((v: HTMLVideoElement) => {
      // The layout box: the fade-in scales it for a moment.
      const top = (el: Element | null) => (el as HTMLElement).getBoundingClientRect().top
      // offsetHeight ignores transforms, so the bottom edge is the parent's top plus the layout
      // height: a top of 50 and a height of 600 give 650, even while the video itself is scaled.
      return { fit: getComputedStyle(v).objectFit, width: v.offsetWidth, bottom: top(v.parentElement) + v.offsetHeight, count: top(document.querySelector('[data-test="follow-count"]')) }
    })
    expect(fit.fit).toBe('contain')
    // Screen-wide and clear of the count below it: a contained picture of either shape fits in it whole.
    expect(fit.width).toBe(390)
    // Equal edges pass: the picture may touch the count but not run under it.
    expect(fit.bottom).toBeLessThanOrEqual(fit.count)
    await page.context().close()
  })

  it('opens the key points over the paused video and resumes on closing', async () => {
    const action = await seededAction()
    const page = await openActionPlayer(browser(), action.id, await loginToken(newMobile()))
    // The count-in must be on the page before the clock moves, or part of the 4000 ms could pass
    // before it begins.
    await expect.poll(() => countIn(page).count()).toBe(1)
    await page.clock.runFor(4000)
    await expect.poll(() => isPlaying(page)).toBe(true)

    await page.getByRole('button', { name: '动作详解' }).click()
    await page.clock.runFor(300)
    // The button that opens the panel has the same name, so the role tells the two apart.
    const panel = page.getByRole('dialog', { name: '动作详解' })
    await expect.poll(() => panel.getByRole('heading', { name: action.title }).isVisible()).toBe(true)
    expect(await panel.textContent()).toContain('动作要领')
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expectAccessible(page)

    // Looked up inside the panel, so that no other close button can match.
    await panel.getByRole('button', { name: '关闭' }).click()
    // Closing the panel is enough to resume; no tap on play is needed.
    await expect.poll(() => isPlaying(page)).toBe(true)
    await page.context().close()
  })
})
