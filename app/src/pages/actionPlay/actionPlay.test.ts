import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { currentPages, type PageDefinition } from '@/platform/nav'
import { settled } from '@/platform/nav/testing'
import { sentEvents } from '@/platform/stats'
import { globalData, type ActionRecord } from '@/store/globalData'
import { actionDetail, actionPlay } from '@/router/addresses'
import { api } from '@/test/fakeApi'
import { usePlayerPage } from '@/test/playerPage'
import ActionPlay from './entry.vue'
import { playerIcons } from '@/common/playerIcons'
import { action as catalogueAction } from '@/test/catalogue'

const device = vi.hoisted(() => ({ platform: 'android' as 'ios' | 'android' | 'web', sideways: false }))

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  const { ref } = await import('vue')
  return {
    ...actual,
    get platform() {
      return device.platform
    },
    windowSize: () => ({ width: 390, height: 800 }),
    useSideways: () => ref(device.sideways),
  }
})

const action = (extra: Partial<ActionRecord> = {}): ActionRecord => ({
  ...catalogueAction({ id: 5 }),
  title: '两手托天理三焦',
  videoUrl: '/media/actions/5.mp4',
  cover: 'http://img.test/actions/5.jpg',
  essentials: '<p>双手上托</p><img src="/img/a.png">',
  duration: 10,
  ...extra,
})

const pages: PageDefinition[] = [
  { path: 'pages/actionDetail/actionDetail', component: async () => defineComponent({ render: () => h('p', 'detail') }) },
  { path: 'pages/actionPlay/actionPlay', settings: { fullscreen: true }, component: async () => ActionPlay },
]

const harness = usePlayerPage({ pages, below: actionDetail(5), player: actionPlay(5) })

async function openPlayer(item: ActionRecord | null = action(), refuseMuted = false) {
  globalData.actionItem = item ?? undefined
  const { video, play, pause, plays, heard, timeTo, countIn } = await harness.open({ refuseMuted })
  const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
  const button = (name: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)
  const click = async (name: string) => {
    button(name)!.click()
    await nextTick()
  }
  const count = () => $('[data-test="follow-count"]')?.textContent?.replace(/\s/g, '')
  const bar = () => $('.action-play__bar-fill')?.style.width
  const exitDialog = () => {
    const d = $('.my-modal [role="dialog"]')
    return !!d && !d.closest('.my-modal--closing') && d.textContent!.includes('确定要退出训练吗')
  }
  const panelOpen = () => $('.action-play__panel')?.getAttribute('aria-hidden') !== 'true'
  return { video, play, pause, plays, heard, $, button, click, timeTo, countIn, count, bar, exitDialog, panelOpen }
}

type Player = Awaited<ReturnType<typeof openPlayer>>

/** Plays a pass from `from` to `to` seconds, a time update each second. */
async function playSeconds(p: Player, from: number, to: number) {
  const seen: string[] = []
  for (let s = from; s <= to; s++) {
    await p.timeTo(s)
    seen.push(p.count()!)
  }
  return seen
}

beforeEach(() => {
  api.reset()
  api.ok('GET', '/api/action/updateExerciseNum', null)
  device.platform = 'android'
  device.sideways = false
})

describe('action player: opening and the count-in', () => {
  it('reports the exercise, counts in over the hidden video warmed unheard, then fades it in and plays with sound', async () => {
    const p = await openPlayer()
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /api/action/updateExerciseNum?id=5'])
    expect(p.video().getAttribute('src')).toBe('/media/actions/5.mp4')
    expect([p.video().loop, p.video().getAttribute('preload')]).toEqual([true, 'auto'])
    expect(p.$('[data-test="count-in"]')).not.toBeNull()
    expect(p.button('返回')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(p.$('.action-play__clock-num')!.textContent).toBe('3')
    await vi.advanceTimersByTimeAsync(2000)
    // Warmed at 1: started muted, and put back to the start once its picture moves.
    expect(p.plays).toEqual([{ muted: true }])
    await p.timeTo(0.4)
    expect(p.pause).toHaveBeenCalledTimes(1)
    expect([p.video().currentTime, p.video().muted]).toEqual([0, true])
    await vi.advanceTimersByTimeAsync(999)
    expect(p.button('动作详解')).toBeUndefined()
    expect(p.$('.action-play__video--shown')).toBeNull()
    expect(p.heard()).toBe(0)

    await vi.advanceTimersByTimeAsync(1)
    expect(p.$('[data-test="count-in"]')).toBeNull()
    expect(p.$('.action-play__video--shown')).not.toBeNull()
    expect(p.video().muted).toBe(false)
    expect(p.heard()).toBe(1)
    expect(p.pause).toHaveBeenCalledTimes(1)
    expect([p.count(), p.bar(), p.button('暂停')]).toEqual(['0/30', '0%', expect.anything()])
    // The toggle's icon travels with the app, so it draws offline too.
    expect(p.button('暂停')?.querySelector('img')?.getAttribute('src')).toBe(playerIcons.action_stop)
  })

  it('the warm-up is no pass of the loop: its time and its jump back to the start are not counted', async () => {
    const p = await openPlayer()
    await vi.advanceTimersByTimeAsync(3000)
    await p.timeTo(2)
    await p.timeTo(0, 'seeking')
    await p.countIn()
    expect(p.count()).toBe('0/30')
    await p.timeTo(1)
    await p.timeTo(0, 'seeking')
    expect(p.count()).toBe('30/30')
  })

  it('a warm-up the browser refuses is skipped: the count-in stays silent and the video plays with sound at 0', async () => {
    const p = await openPlayer(action(), true)
    await vi.advanceTimersByTimeAsync(3000)
    expect([p.plays, p.video().muted]).toEqual([[{ muted: true }], false])
    await vi.advanceTimersByTimeAsync(999)
    expect(p.heard()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(p.plays).toEqual([{ muted: true }, { muted: false }])
    expect(p.button('暂停')).toBeDefined()
  })

  it.each([
    { platform: 'android' as const, at: 3000 },
    { platform: 'ios' as const, at: 0 },
  ])('on $platform the warm-up starts $at ms into the count-in', async ({ platform, at }) => {
    device.platform = platform
    const p = await openPlayer()
    if (at) {
      await vi.advanceTimersByTimeAsync(at - 1)
      expect(p.plays).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(p.plays).toEqual([{ muted: true }])
    await vi.advanceTimersByTimeAsync(3000 - at)
    expect(p.plays).toEqual([{ muted: true }])
  })

  it('a warm-up still starting at 0 is unmuted where it is and plays on, not paused', async () => {
    const p = await openPlayer()
    await p.countIn()
    expect([p.video().muted, p.heard()]).toEqual([false, 1])
    expect(p.pause).not.toHaveBeenCalled()
    expect(p.button('暂停')).toBeDefined()
  })

  it('keeps going when the exercise report fails', async () => {
    api.reset()
    const p = await openPlayer()
    await p.countIn()
    expect(p.heard()).toBe(1)
    expect(p.count()).toBe('0/30')
  })
})

describe('action player: a video that cannot load', () => {
  it('says so instead of a black screen; the notice and the play button reload it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await openPlayer()
    await p.countIn()
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    await p.timeTo(4)
    const before = p.count()
    p.video().dispatchEvent(new Event('error'))
    await nextTick()
    expect(p.$('[data-test="video-retry"]')?.textContent).toContain('网络异常，点击重试')

    await p.click('播放')
    expect(load).toHaveBeenCalledTimes(1)
    expect(p.$('[data-test="video-retry"]')).toBeNull()
    // The reload passes through 0 on its way back: that is no new pass of the loop.
    await p.timeTo(0)
    expect(p.count()).toBe(before)
    p.video().dispatchEvent(new Event('error'))
    await nextTick()
    p.$('[data-test="video-retry"]')!.click()
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('action player: passes and the follow count', () => {
  it('counts 0, 3 ... 27 over a 10 s pass, 30 at the loop, the animation once for 4000 ms, not again at 60', async () => {
    const p = await openPlayer()
    await p.countIn()
    expect(await playSeconds(p, 0, 9)).toEqual(['0/30', '3/30', '6/30', '9/30', '12/30', '15/30', '18/30', '21/30', '24/30', '27/30'])
    expect(p.bar()).toBe('90%')
    expect(p.$('[data-test="complete"]')).toBeNull()

    // The loop seeks back to the start before the next time update arrives.
    await p.timeTo(0, 'seeking')
    expect([p.count(), p.bar()]).toEqual(['30/30', '100%'])
    expect(p.$('[data-test="complete"]')?.getAttribute('src')).toMatch(/\/course\/animate\.gif$/)
    await vi.advanceTimersByTimeAsync(3999)
    expect(p.$('[data-test="complete"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.$('[data-test="complete"]')).toBeNull()

    await p.timeTo(0)
    await p.timeTo(5)
    expect([p.count(), p.bar()]).toEqual(['45/30', '100%'])
    await p.timeTo(9)
    await p.timeTo(0)
    expect(p.count()).toBe('60/30')
    expect(p.$('[data-test="complete"]')).toBeNull()
  })

  it('counts a pass when the platform reports the end, and plays on', async () => {
    const p = await openPlayer()
    await p.countIn()
    await p.timeTo(10)
    expect(p.count()).toBe('30/30')
    p.video().pause()
    Object.defineProperty(p.video(), 'paused', { configurable: true, value: true })
    p.video().dispatchEvent(new Event('ended'))
    await nextTick()
    expect(p.count()).toBe('30/30')
    expect(p.heard()).toBe(2)
    await p.timeTo(0, 'seeking')
    expect(p.count()).toBe('30/30')
  })

  it.each([{ duration: 0 }, { duration: undefined }])('with a duration of $duration stays at 0/30 with an empty bar', async ({ duration }) => {
    const p = await openPlayer(action({ duration }))
    await p.countIn()
    await playSeconds(p, 0, 9)
    await p.timeTo(0, 'seeking')
    expect([p.count(), p.bar()]).toEqual(['0/30', '0%'])
    expect(p.$('[data-test="complete"]')).toBeNull()
  })
})

describe('action player: explanation panel', () => {
  it.each([
    { state: 'playing', close: '关闭', resumes: true },
    { state: 'paused', close: '关闭', resumes: false },
    { state: 'playing', close: 'dim', resumes: true },
  ])('opened while $state and closed by $close: resumes is $resumes', async ({ state, close, resumes }) => {
    const p = await openPlayer()
    await p.countIn()
    if (state === 'paused') await p.click('暂停')
    expect(p.panelOpen()).toBe(false)
    const plays = p.play.mock.calls.length

    await p.click('动作详解')
    await nextTick()
    expect(p.panelOpen()).toBe(true)
    expect(document.activeElement).toBe(p.button('关闭'))
    expect(p.button('播放')).toBeDefined()
    expect(sentEvents().map((e) => [e.name, e.record])).toEqual([['动作跟练-动作详解', { actionId: 5 }]])
    expect(p.$('.action-play__panel')!.style.height).toBe('640px')
    expect(p.$('.action-play__cover')!.getAttribute('src')).toBe('http://img.test/actions/5.jpg?imageMogr2/thumbnail/!750x560r')
    expect(p.$('.action-play__essentials')!.textContent).toBe('双手上托')
    expect(p.$('.action-play__essentials img')!.getAttribute('style')).toContain('max-width:100%')

    if (close === 'dim') p.$('[data-test="panel-dim"]')!.click()
    else p.button('关闭')!.click()
    await nextTick()
    await nextTick()
    expect(p.panelOpen()).toBe(false)
    expect(document.activeElement).toBe(p.button('动作详解'))
    expect(p.play.mock.calls.length - plays).toBe(resumes ? 1 : 0)
  })
})

describe('action player: leaving', () => {
  it('holds the system back action behind the exit confirmation; the dimmed area does nothing; 再练一会 plays', async () => {
    const p = await openPlayer()
    await p.countIn()
    await p.click('暂停')
    const plays = p.play.mock.calls.length

    harness.browser().pressBack()
    await settled()
    expect(currentPages().map((pg) => pg.path)).toEqual(['/pages/actionDetail/actionDetail', '/pages/actionPlay/actionPlay'])
    expect(p.exitDialog()).toBe(true)
    expect(p.$('.my-modal')!.textContent).toContain('再坚持一下，胜利就在前方！')

    p.$('[data-test="mask"]')!.click()
    await nextTick()
    expect(p.exitDialog()).toBe(true)

    await p.click('再练一会')
    expect(p.exitDialog()).toBe(false)
    expect(p.play.mock.calls.length - plays).toBe(1)
  })

  it('the back arrow asks too and pauses; 确认退出 goes back one page', async () => {
    const p = await openPlayer()
    await p.countIn()
    const pauses = p.pause.mock.calls.length
    await p.click('返回')
    expect(p.exitDialog()).toBe(true)
    expect(p.pause.mock.calls.length - pauses).toBe(1)

    await p.click('确认退出')
    await settled()
    expect(currentPages().map((pg) => pg.path)).toEqual(['/pages/actionDetail/actionDetail'])
    expect(harness.browser().left).toBe(false)
  })

  it('the exit dialog reports the seconds played and says them with the streak', async () => {
    api.on('POST', '/api/user/stats/session', { status: 1, data: { todaySeconds: 200, streak: 6 }, msg: '' })
    const p = await openPlayer()
    await p.countIn()
    await vi.advanceTimersByTimeAsync(150_000)
    await p.click('返回')
    await settled()
    expect(api.callsTo('/api/user/stats/session').map((c) => c.body)).toEqual([expect.objectContaining({ actionId: 5, seconds: 150, speed: 1 })])
    expect(document.querySelector('.practice-receipt')?.textContent).toBe('本次练习 3 分钟 · 连续 6 天')
  })

  it('the system back during the count-in asks; the count goes on and the video plays behind the dialog at 0', async () => {
    const p = await openPlayer()
    await vi.advanceTimersByTimeAsync(2000)
    harness.browser().pressBack()
    await settled()
    expect(p.exitDialog()).toBe(true)
    expect(p.$('.action-play__clock-num')!.textContent).toBe('2')

    await vi.advanceTimersByTimeAsync(2000)
    expect(p.$('[data-test="count-in"]')).toBeNull()
    expect(p.$('.action-play__video--shown')).not.toBeNull()
    expect(p.heard()).toBe(1)
    expect(p.exitDialog()).toBe(true)
  })
})

// A phone turned on its side: the clip at full height in the middle, the panels at the right.
describe('action player: sideways', () => {
  it.each([
    { sideways: false, root: false, side: 'bottom', height: '640px' },
    { sideways: true, root: true, side: 'right', height: '' },
  ])('sideways $sideways: options at the $side, explanation panel height "$height"', async ({ sideways, root, side, height }) => {
    device.sideways = sideways
    const p = await openPlayer()
    await p.countIn()
    expect(p.$('.action-play')!.classList.contains('action-play--sideways')).toBe(root)
    await p.click('练习选项')
    expect(p.$('.practice-options')!.classList.contains(`practice-options--${side}`)).toBe(true)
    expect(p.$('.action-play__panel')!.style.height).toBe(height)
  })
})
