// A video whose clock runs on the test's fake time: it advances by playbackRate while playing,
// seeks at once, and fires the media events the app listens to.
import type { FrameScheduler } from '@/composables/useVideoFrames'

export class FakeVideo extends EventTarget {
  paused = true
  playbackRate = 1
  loop = false
  duration: number
  private base = 0
  private since = 0

  constructor(duration = 60) {
    super()
    this.duration = duration
  }

  get currentTime(): number {
    if (this.paused) return this.base
    const t = this.base + ((Date.now() - this.since) / 1000) * this.playbackRate
    if (this.loop && t >= this.duration) {
      // The browser loops by seeking back to the start.
      this.base = t % this.duration
      this.since = Date.now()
      this.fire('seeking')
      this.fire('seeked')
      return this.base
    }
    return Math.min(t, this.duration)
  }
  set currentTime(t: number) {
    this.base = t
    this.since = Date.now()
    this.fire('seeking')
    this.fire('seeked')
  }

  play() {
    if (!this.paused) return
    this.since = Date.now()
    this.paused = false
    this.fire('play')
  }
  pause() {
    if (this.paused) return
    this.base = this.currentTime
    this.paused = true
    this.fire('pause')
  }
  setRate(rate: number) {
    this.base = this.currentTime
    this.since = Date.now()
    this.playbackRate = rate
  }

  private fire(type: string) {
    this.dispatchEvent(new Event(type))
  }

  get element() {
    return this as unknown as HTMLVideoElement
  }
}

/** Display frames every 16 ms of fake time. */
export const timerFrames: FrameScheduler = {
  request: (cb) => setTimeout(cb, 16) as unknown as number,
  cancel: (h) => clearTimeout(h),
}
