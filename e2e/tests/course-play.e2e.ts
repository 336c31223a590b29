/*
 * Drives the course player in a real browser through five journeys: changing segment and leaving,
 * a network drop, the end of the course, the captions, and the clock-in. Each test opens the
 * seeded course under a login of its own and goes through startPlayer before it touches the
 * controls, because the later steps expect a video that is already playing. The count-in is
 * stepped with the page's clock while the video plays in real time, so page state is mostly
 * polled. The clock-in test differs: it pauses the real video and hands its time to a media clock.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectAccessible, useBrowser } from '../support/browser'
import { expectClockInAt } from '../support/mediaClock'
import { countIn, isPlaying, openCourse as openCourseOn, seededCourse as seededCourseOf, tapVideo, video } from '../support/player'
import { loginToken, mobileNumbers, pageAddresses } from '../support/session'

const browser = useBrowser()

interface Segment {
  id: number
  title: string
  videoDuration: string
}

/** "mm:ss" as seconds. */
const secondsOf = (text: string) => text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0)

const newMobile = mobileNumbers('137')

const seededCourse = () => seededCourseOf<Segment>()

/**
 * The browser and a new login token are obtained on each call, so no test depends on the session
 * of another.
 */
const openCourse = async (courseId: number) => openCourseOn(browser(), courseId, await loginToken(newMobile()))
/**
 * Matches on text anywhere inside the dialog, not on its accessible name.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })
/** A dialog fades in over 300 ms; its colours are judged once it has. */
async function faded(page: Page, title: string) {
  // Computed opacity is not inherited, so the dialog itself would not show the fade; its parent is
  // read instead.
  await expect.poll(() => dialog(page, title).evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1')
}

/** "开始跟练", then the count-in to 0. */
async function startPlayer(page: Page) {
  await page.getByRole('button', { name: '开始跟练' }).click()
  await expect.poll(() => video(page).count()).toBe(1)
  expect(await video(page).getAttribute('preload')).toBe('auto')
  // After 1000 ms the text must hold 3, after 2000 ms 2, after 3000 ms 1; the fourth second,
  // below, ends the count. Polling between steps lets the page render each number before the clock
  // moves on.
  for (const n of ['3', '2', '1']) {
    await page.clock.runFor(1000)
    await expect.poll(() => countIn(page).textContent()).toContain(n)
  }
  expect(await countIn(page).textContent()).toContain('气沉丹田，调匀呼吸...')
  await page.clock.runFor(1000)
  await expect.poll(() => countIn(page).isVisible()).toBe(false)
  await expect.poll(() => isPlaying(page)).toBe(true)
}

describe('course follow-along player', () => {
  it('counts in, plays, moves to the next segment with the detail page following, and asks before leaving', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    // Listening starts before the player does, so records of other segments may be in the list
    // too; the check below asks only that the new one is among them.
    const records: unknown[] = []
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/api/user/exercise/addExerciseRecord')) records.push(r.postDataJSON())
    })
    await startPlayer(page)
    expect(await pageAddresses(page)).toEqual(['/pages/courseDetail/courseDetail', '/pages/coursePlay/coursePlay'])

    await tapVideo(page)
    await expect.poll(() => page.getByRole('button', { name: '下一段' }).isVisible()).toBe(true)
    await expectAccessible(page)
    // The opened course is itself one of the segments, found by its id: at index 0, next is
    // segments[1]. It must not be the last one, or next is undefined.
    const next = course.segments[course.segments.findIndex((s) => s.id === course.id) + 1]
    await page.getByRole('button', { name: '下一段' }).click()
    // The detail page beneath follows and records the exercise of the new segment.
    await expect.poll(() => records).toContainEqual({ courseId: next.id })
    await expect.poll(() => video(page).getAttribute('src')).toContain('/media/')
    await expect.poll(() => isPlaying(page)).toBe(true)

    await page.keyboard.press('Escape')
    await expect.poll(() => dialog(page, '确定要退出吗？').isVisible()).toBe(true)
    expect(await dialog(page, '确定要退出吗？').textContent()).toContain('再坚持一下，胜利就在前方')
    // The question also holds the video: it has to be paused while the dialog waits for an answer.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await faded(page, '确定要退出吗？')
    await expectAccessible(page)

    await page.getByRole('button', { name: '结束训练' }).click()
    await expect.poll(() => pageAddresses(page)).toEqual(['/pages/courseDetail/courseDetail'])
    // The detail page shows the segment last played.
    await expect.poll(() => page.locator('h2').first().textContent()).toBe(next.title)
    expect(await page.getByRole('button', { name: next.title }).getAttribute('aria-current')).toBe('true')
    await page.context().close()
  })

  it('after a network drop says so instead of a black screen, and plays on when the network returns', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await startPlayer(page)
    // The connection is cut only once the first segment plays, so it is the load of the next
    // segment that fails.
    await page.context().setOffline(true)
    await tapVideo(page)
    await expect.poll(() => page.getByRole('button', { name: '下一段' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '下一段' }).click()
    const notice = page.locator('[data-test="video-retry"]')
    await expect.poll(() => notice.isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await notice.textContent()).toContain('网络异常，点击重试')

    // Back online the same segment is loaded again and plays on, without another tap.
    const src = await video(page).getAttribute('src')
    await page.context().setOffline(false)
    await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true)
    // Counting rather than testing visibility requires the notice to be gone from the page, not
    // merely hidden.
    expect(await notice.count()).toBe(0)
    expect(await video(page).getAttribute('src')).toBe(src)
    await page.context().close()
  })

  it('opens the completion dialog at the end of the last segment', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await startPlayer(page)
    await tapVideo(page)
    await page.getByRole('button', { name: '课程分段' }).click()
    // Only buttons that show a length such as 00:42 count as rows. The full number is awaited
    // next, since last() on a half-filled list would pick the wrong segment.
    const rows = page.getByRole('dialog', { name: '课程分段' }).getByRole('button').filter({ hasText: /\d\d:\d\d/ })
    await expect.poll(() => rows.count()).toBe(course.segments.length)
    await expectAccessible(page)
    await rows.last().click()
    // The last segment (收势) plays to its end in real time.
    const last = secondsOf(course.segments[course.segments.length - 1].videoDuration)
    // A last segment of "01:05" is 1 * 60 + 5 = 65 seconds, so the dialog gets up to 75 seconds to
    // appear.
    await expect.poll(() => dialog(page, '恭喜您完成全部训练').isVisible(), { timeout: (last + 10) * 1000 }).toBe(true)
    expect(await dialog(page, '恭喜您完成全部训练').textContent()).toContain('已完成全部训练')
    await faded(page, '恭喜您完成全部训练')
    await expectAccessible(page)

    // The seeded course is filmed in landscape: the share panel stands at the side with a header.
    await page.getByRole('button', { name: '分享好友' }).click()
    const share = page.getByRole('dialog', { name: '分享' })
    await expect.poll(() => share.getByRole('heading', { name: '分享至' }).isVisible()).toBe(true)
    expect(await share.getByRole('button', { name: '取消' }).count()).toBe(0)
    expect(await share.getByRole('button').allTextContents()).toEqual(expect.arrayContaining(['微信', '朋友圈', 'QQ']))
    await share.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => dialog(page, '恭喜您完成全部训练').isVisible()).toBe(true)
    await page.context().close()
  })

  it('plays the lesson itself: the video is as long as the catalogue says and its captions, drawn by the page, name the movement', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    await startPlayer(page)
    // Reads the track and the page's own caption in one evaluate, so both describe the same
    // moment. A missing track or caption element gives empty text, which the polls treat as not
    // there yet.
    const captions = () =>
      video(page).evaluate((v: HTMLVideoElement) => {
        const track = Array.from(v.textTracks).find((t) => t.kind === 'captions')
        const drawn = document.querySelector('[data-test="caption"]')?.textContent ?? ''
        return { mode: track?.mode, cues: Array.from(track?.activeCues ?? []).map((c) => (c as VTTCue).text).join('|'), drawn }
      })
    // The browser draws nothing (the track is hidden); the page draws the current cue.
    await expect.poll(captions, { timeout: 10_000 }).toEqual({ mode: 'hidden', cues: expect.stringContaining('预备势'), drawn: expect.stringContaining('预备势') })
    const opening = course.segments.find((s) => s.id === course.id)!
    // The catalogue holds whole seconds: "00:42" accepts a video of 41.9 to 42.1 seconds.
    expect(Math.abs((await video(page).evaluate((v: HTMLVideoElement) => v.duration)) - secondsOf(opening.videoDuration))).toBeLessThanOrEqual(0.1)

    await tapVideo(page)
    await page.getByRole('button', { name: '下一段' }).click()
    await expect.poll(captions, { timeout: 10_000 }).toEqual({ mode: 'hidden', cues: expect.stringContaining('两手托天理三焦'), drawn: expect.stringContaining('两手托天理三焦') })
    // The poll would also accept a caption holding both names, so the old one is ruled out
    // separately.
    expect((await captions()).drawn).not.toContain('预备势')
    await page.context().close()
  })

  it('clocks in once after five minutes of ordinary playing', async () => {
    const course = await seededCourse()
    const page = await openCourse(course.id)
    const clockIns: unknown[] = []
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/api/exercisePlan/clockIn')) clockIns.push(r.postDataJSON())
    })
    await startPlayer(page)
    // Stop the real playback; from here the test's media clock runs the video.
    await tapVideo(page)
    await page.getByRole('button', { name: '暂停' }).click()
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // The array is passed live and keeps filling while the helper runs.
    await expectClockInAt(page, clockIns, course.id, 300, 320)

    // 05:20 is 5 * 60 + 20 = 320 seconds, the last figure given to the helper, so the label
    // follows the media clock and not the real time spent.
    await tapVideo(page)
    await expect.poll(() => page.getByLabel('已练时长').textContent()).toBe('05:20')
    await page.context().close()
  })
})
