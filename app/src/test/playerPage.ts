// Test support for the two player pages: the real stack with the player pushed over the page
// it was opened from, a video element the test steers (play and pause answer at once, the
// time is set by hand), and the clean slate each test starts from, on a fake clock.
// The test file still replaces the platform modules itself: vi.mock is hoisted only there.
import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { push, type PageDefinition } from '@/platform/nav'
import { mountStack, settled, type FakeBrowser } from '@/platform/nav/testing'
import { clearSentEvents } from '@/platform/stats'

export interface PlayerPageOptions {
  pages: PageDefinition[]
  /** The address of the page beneath the player. */
  below: string
  /** The player's address. */
  player: string
}

/** Registers the hooks of a player test; call it at the top of the file, before its own hooks. */
export function usePlayerPage({ pages, below, player }: PlayerPageOptions) {
  let wrapper: VueWrapper | undefined
  let browser: FakeBrowser | undefined

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    setActivePinia(createPinia())
    clearSentEvents()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /**
   * Opens the player over its page; fill the hand-over slots first. `refuseMuted`: muted
   * starts are refused. `address`: the player's address, when not the default one; `alone`:
   * the app is opened at it (a reload, a shared link), with no page beneath.
   */
  async function open({ refuseMuted = false, address = player, alone = false } = {}) {
    // Steered from the start: the page may start its video (muted) while it opens.
    /** Every play command, with the mute it found. */
    const plays: { muted: boolean }[] = []
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      plays.push({ muted: this.muted })
      // A strict autoplay policy: a muted start without the user is refused.
      if (refuseMuted && this.muted) return Promise.reject(new DOMException('refused', 'NotAllowedError'))
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'))
    })
    // A second open in one test starts from a fresh app.
    wrapper?.unmount()
    const stack = await mountStack(pages, alone ? address : below)
    wrapper = stack.wrapper
    browser = stack.browser
    if (!alone) push(address)
    await settled()

    const video = () => document.querySelector<HTMLVideoElement>('video#video')!
    /** The video reports being `seconds` in; `type` "seeking" is a loop's jump back. A seek by the page sets it too. */
    const timeTo = async (seconds: number, type = 'timeupdate') => {
      Object.defineProperty(video(), 'currentTime', { configurable: true, writable: true, value: seconds })
      video().dispatchEvent(new Event(type))
      await nextTick()
    }
    /** The 3, 2, 1 of the count-in and its closing moment. */
    const countIn = async () => {
      await vi.advanceTimersByTimeAsync(4000)
      await nextTick()
    }
    /** Play commands that would be heard: not muted. */
    const heard = () => plays.filter((p) => !p.muted).length
    return { video, play, pause, plays, heard, timeTo, countIn }
  }

  return {
    open,
    /** The fake browser window of the open stack: its back button and whether the app was left. */
    browser: (): FakeBrowser => {
      if (!browser) throw new Error('open the player first')
      return browser
    },
  }
}
