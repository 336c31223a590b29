/*
 * Drives useVideo through a fake video element and checks the state it exposes. A test binds the
 * element in setup, waits one tick for the watcher to attach its listeners, then changes the
 * element's times and fires media events by hand. Handlers run synchronously on dispatch, so
 * expectations can follow a fired event directly. The helpers for failed loads and warm-ups also
 * stub play, which leaves the order of events to the test. The window is shared between tests, so
 * those that send it network events stop their scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { fraction, seconds, useVideo } from './useVideo'

// A happy-dom video whose times the test sets, as the browser would before firing its events.
function video({ src = '/media/a.mp4', preload }: { src?: string; preload?: string } = {}) {
  const el = document.createElement('video')
  if (preload) el.setAttribute('preload', preload)
  if (src) el.setAttribute('src', src)
  const times = { currentTime: 0, duration: Number.NaN }
  // Assigning currentTime only stores the number; no seeking or seeked event follows, so a test
  // that needs one fires it. duration has no setter because only the browser changes it.
  Object.defineProperty(el, 'currentTime', { get: () => times.currentTime, set: (v: number) => (times.currentTime = v) })
  Object.defineProperty(el, 'duration', { get: () => times.duration })
  // The times change before the dispatch because the handlers read them from the element, not from
  // the event.
  const fire = (type: string, set: Partial<typeof times> = {}) => {
    Object.assign(times, set)
    el.dispatchEvent(new Event(type))
  }
  return { el, fire, load: vi.spyOn(el, 'load') }
}

/**
 * The ref starts empty and gets its element after useVideo has run, as a template ref does on
 * mount. The watcher flushes after rendering, so callers must await nextTick before any listener
 * or videoContext exists.
 */
function setup(v = video()) {
  const ref = shallowRef<HTMLVideoElement | null>(null)
  const scope = effectScope()
  const state = scope.run(() => useVideo(ref))!
  ref.value = v.el
  return { ...v, ref, scope, state }
}

describe('useVideo', () => {
  it('takes control of the bound element and drops it when the element goes or the page closes', async () => {
    const { el, ref, scope, state } = setup()
    await nextTick()
    expect(state.videoContext.value?.element).toBe(el)

    ref.value = null
    await nextTick()
    expect(state.videoContext.value).toBeNull()

    // Bound again first, so that the null checked below comes from stopping the scope and not from
    // the earlier unbinding.
    ref.value = el
    await nextTick()
    scope.stop()
    expect(state.videoContext.value).toBeNull()
    el.dispatchEvent(new Event('play'))
    expect(state.playing.value).toBe(false)
  })

  it.each([
    { name: 'starts buffering a video that was not preloading', preload: undefined, loads: 1 },
    { name: 'leaves a video already preloading alone', preload: 'auto', loads: 0 },
  ])('$name, inline', async ({ preload, loads }) => {
    const { el, load } = setup(video({ preload }))
    await nextTick()
    expect(el.preload).toBe('auto')
    expect(el.hasAttribute('playsinline')).toBe(true)
    // Without preload="auto", prepare sets it and calls load() once because a src is present; with
    // it, prepare returns before reaching load().
    expect(load).toHaveBeenCalledTimes(loads)
  })

  it('follows play and pause events and the whole seconds of time updates', async () => {
    const { fire, state } = setup()
    await nextTick()
    fire('play')
    expect(state.playing.value).toBe(true)
    fire('timeupdate', { currentTime: 12.97 })
    // initialTime is floored, not rounded: 12.97 gives 12, while currentTime keeps the fraction.
    expect(state.initialTime.value).toBe(12)
    expect(state.currentTime.value).toBe(12.97)
    fire('pause')
    expect(state.playing.value).toBe(false)
  })

  it.each([
    { duration: Number.NaN, currentTime: 3, progress: 0, shown: 0 },
    { duration: 0, currentTime: 3, progress: 0, shown: 0 },
    { duration: Number.POSITIVE_INFINITY, currentTime: 3, progress: 0, shown: 0 },
    { duration: 40, currentTime: 10, progress: 0.25, shown: 40 },
    { duration: 40, currentTime: 41, progress: 1, shown: 40 },
  ])('duration $duration at $currentTime s gives progress $progress', async ({ duration, currentTime, progress, shown }) => {
    const { fire, state } = setup()
    await nextTick()
    fire('durationchange', { duration })
    fire('timeupdate', { currentTime })
    expect(state.duration.value).toBe(shown)
    // 10 / 40 gives 0.25, and 41 / 40 is capped at 1. The first three durations become 0 in
    // seconds(), and fraction() then returns 0 without dividing.
    expect(state.progress.value).toBe(progress)
  })

  it('keeps the position over a change of source until the next time update', async () => {
    const { fire, state } = setup()
    await nextTick()
    fire('durationchange', { duration: 60 })
    fire('timeupdate', { currentTime: 59.5 })
    fire('ended')
    expect(state.ended.value).toBe(true)

    // The element is already back at 0 here, but the emptied handler resets only duration, ended
    // and waiting. The position stays at 59, the floor of 59.5, until a time update reads the
    // element again.
    fire('emptied', { currentTime: 0, duration: Number.NaN })
    expect(state.initialTime.value).toBe(59)
    expect(state.duration.value).toBe(0)
    expect(state.ended.value).toBe(false)
    fire('timeupdate')
    expect(state.initialTime.value).toBe(0)
  })

  it('tells buffering from playing', async () => {
    const { fire, state } = setup()
    await nextTick()
    fire('play')
    fire('waiting')
    expect(state.waiting.value).toBe(true)
    fire('playing')
    expect(state.waiting.value).toBe(false)
  })

  it('logs an error, stops counting as playing and keeps control for a retry', async () => {
    const { fire, state } = setup()
    await nextTick()
    fire('play')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fire('error')
    expect(warn).toHaveBeenCalled()
    expect(state.playing.value).toBe(false)
    expect(state.failed.value).toBe(true)
    expect(state.videoContext.value).not.toBeNull()
  })

  describe('after a failed load', () => {
    // Each event sets up one thing the retry depends on: play marks the video as started, so the
    // reload plays on; timeupdate records the source and position; error marks the load as failed.
    // The load count is cleared last because prepare already called load() when the element was
    // bound.
    async function failedAt(position: number, v = video()) {
      const s = setup(v)
      await nextTick()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const play = vi.spyOn(s.el, 'play').mockResolvedValue(undefined)
      s.fire('play')
      s.fire('timeupdate', { currentTime: position })
      s.fire('error')
      s.load.mockClear()
      return { ...s, play }
    }

    it.each([
      { name: 'a play command', trigger: (s: Awaited<ReturnType<typeof failedAt>>) => s.state.videoContext.value!.play() },
      { name: 'the network coming back', trigger: () => window.dispatchEvent(new Event('online')) },
    ])('$name reloads the source, goes back to where it stopped and plays on', async ({ trigger }) => {
      const s = await failedAt(42.5)
      trigger(s)
      expect(s.load).toHaveBeenCalledTimes(1)
      // A retry only calls load(); playing waits for loadedmetadata, when the position can be set
      // first.
      expect(s.play).not.toHaveBeenCalled()
      expect(s.state.failed.value).toBe(false)

      // The reload passes through 0 first; that is not where the user was.
      s.fire('timeupdate', { currentTime: 0 })
      expect(s.state.currentTime.value).toBe(42.5)
      // The one-time resume handler runs here: it sets currentTime back to 42.5 and then starts
      // playback.
      s.fire('loadedmetadata', { duration: 120 })
      expect(s.el.currentTime).toBe(42.5)
      expect(s.play).toHaveBeenCalledTimes(1)
      s.scope.stop()
    })

    it('starts a source set after the failure from its beginning', async () => {
      const s = await failedAt(30)
      // The stored position belongs to the source it was reached in. With a different src the
      // retry resumes at 0, not at 30.
      s.el.setAttribute('src', '/media/b.mp4')
      s.state.videoContext.value!.play()
      s.fire('loadedmetadata', { currentTime: 0, duration: 60 })
      expect(s.el.currentTime).toBe(0)
      expect(s.play).toHaveBeenCalledTimes(1)
      s.scope.stop()
    })

    it('fails again while the network is still away, and plays normally once the video loads', async () => {
      const s = await failedAt(10)
      s.state.videoContext.value!.play()
      // An error during the reload also removes the pending resume handler, so the loadedmetadata
      // below must not start playback.
      s.fire('error')
      expect(s.state.failed.value).toBe(true)
      s.fire('loadedmetadata')
      expect(s.play).not.toHaveBeenCalled()

      // canplay clears the failure, so the next play command starts the element directly and the
      // load count stays at 1.
      s.fire('canplay')
      expect(s.state.failed.value).toBe(false)
      s.state.videoContext.value!.play()
      expect(s.load).toHaveBeenCalledTimes(1)
      expect(s.play).toHaveBeenCalledTimes(1)
      s.scope.stop()
    })

    it('stops listening for the network with its page', async () => {
      const s = await failedAt(10)
      s.scope.stop()
      window.dispatchEvent(new Event('online'))
      expect(s.load).not.toHaveBeenCalled()
    })
  })

  it('counts waiting for data while offline as stuck, and reloads when the network returns', async () => {
    // Mocked before setup because useVideo reads the connection state while it is being created.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const { fire, state, load, scope } = setup()
    await nextTick()
    load.mockClear()
    fire('waiting')
    expect(state.stuck.value).toBe(false)
    onLine.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(state.stuck.value).toBe(true)
    onLine.mockReturnValue(true)
    // The change handler looks at stuck before it stores the new online value. Nothing has failed
    // here, so with the order swapped stuck would already be false and no reload would follow.
    window.dispatchEvent(new Event('online'))
    expect(load).toHaveBeenCalledTimes(1)
    scope.stop()
    onLine.mockRestore()
  })

  it('controls the element; a refused start is logged, not thrown', async () => {
    const { el, state } = setup()
    await nextTick()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(el, 'play').mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
    expect(() => state.videoContext.value!.play()).not.toThrow()
    // The rejection is handled in a microtask, so the warning appears only after this turn.
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()

    state.videoContext.value!.seek(Number.NaN)
    expect(el.currentTime).toBe(0)
    state.videoContext.value!.seek(30)
    expect(el.currentTime).toBe(30)
  })
})

describe('the warm-up during a count-in', () => {
  // The element's play and pause as the browser would answer them; the test fires the events.
  async function warmed({ refuse = false, frames = false } = {}) {
    const s = setup()
    await nextTick()
    // The frame callbacks asked for, answered by the test with the frame's media time.
    const frameCallbacks: ((now: number, meta: { mediaTime: number }) => void)[] = []
    // Added before warmUp runs, because the warm-up checks for frame callbacks once at its start
    // and otherwise falls back to time updates. Cancelling does nothing here, so a stale callback
    // may still be called and has to ignore itself by its phase.
    if (frames) Object.assign(s.el, { requestVideoFrameCallback: (cb: (typeof frameCallbacks)[number]) => frameCallbacks.push(cb), cancelVideoFrameCallback: () => {} })
    // The queue is emptied before its callbacks run, so one that asks for another frame is
    // answered by the next call, not this one.
    const frame = (mediaTime: number) => frameCallbacks.splice(0).forEach((cb) => cb(0, { mediaTime }))
    const plays: boolean[] = []
    const play = vi.spyOn(s.el, 'play').mockImplementation(() => {
      // Keeps the mute state at the moment of each call: [true, false] means a muted start
      // followed by an audible one.
      plays.push(s.el.muted)
      return refuse && s.el.muted ? Promise.reject(new DOMException('muted start refused', 'NotAllowedError')) : Promise.resolve()
    })
    const pause = vi.spyOn(s.el, 'pause').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    s.fire('durationchange', { duration: 60 })
    s.state.warmUp()
    return { ...s, plays, play, pause, frame }
  }

  it('where frames are reported: after the return, a second muted start paused before the picture moves', async () => {
    // Switched on before the warm-up so that its 25 ms pause timer runs only when the test
    // advances it.
    vi.useFakeTimers()
    try {
      const s = await warmed({ frames: true })
      // Three frames later than the start point reach WARM_UP_FRAMES, which pauses the video and
      // seeks it back to 0.
      for (const t of [0.04, 0.08, 0.12]) s.frame(t)
      expect([s.pause.mock.calls.length, s.el.currentTime]).toEqual([1, 0])
      s.fire('seeked')
      expect(s.plays).toEqual([true, true])
      // The first frame shown again is no movement; 25 ms on it is paused where it is.
      s.frame(0)
      vi.advanceTimersByTime(25)
      expect(s.pause).toHaveBeenCalledTimes(2)
      s.fire('timeupdate', { currentTime: 0.006 })
      expect([s.state.warming.value, s.state.currentTime.value]).toEqual([true, 0])
      s.state.videoContext.value!.play()
      expect(s.plays).toEqual([true, true, false])
      s.scope.stop()

      // A frame that moves before the timer (a slow timer): back to the start, and no third start.
      const late = await warmed({ frames: true })
      for (const t of [0.04, 0.08, 0.12]) late.frame(t)
      late.fire('seeked')
      late.frame(0.04)
      expect([late.pause.mock.calls.length, late.el.currentTime]).toEqual([2, 0])
      late.fire('seeked')
      // The second return settles without priming again and clears the timer, so the pause count
      // stays at 2.
      vi.advanceTimersByTime(25)
      expect([late.plays, late.pause.mock.calls.length]).toEqual([[true, true], 2])
      late.scope.stop()

      // A hidden page draws no frames and its timer is late: the time alone sends it back.
      const hidden = await warmed({ frames: true })
      for (const t of [0.04, 0.08, 0.12]) hidden.frame(t)
      hidden.fire('seeked')
      hidden.fire('timeupdate', { currentTime: 0.02 })
      expect(hidden.pause).toHaveBeenCalledTimes(1)
      // 0.02 s is within the 0.04 s allowed past the start; 0.3 s is beyond it and triggers the
      // return.
      hidden.fire('timeupdate', { currentTime: 0.3 })
      expect([hidden.pause.mock.calls.length, hidden.el.currentTime]).toEqual([2, 0])
      hidden.scope.stop()
    } finally {
      vi.useRealTimers()
    }
  })

  it('starts muted, goes back to its start once the picture moves, and leaves no trace in the state', async () => {
    const s = await warmed()
    expect(s.plays).toEqual([true])
    expect(s.state.warming.value).toBe(true)
    s.fire('play')
    s.fire('playing')
    // Without frame callbacks, the first time update past the start point counts as movement.
    s.fire('timeupdate', { currentTime: 0.3 })
    expect(s.pause).toHaveBeenCalledTimes(1)
    expect(s.el.currentTime).toBe(0)
    s.fire('pause')
    s.fire('seeking')
    s.fire('timeupdate')
    s.fire('seeked')
    s.fire('ended')
    expect([s.state.playing.value, s.state.currentTime.value, s.state.ended.value, s.el.muted]).toEqual([false, 0, false, true])

    // The play command at 0: unmuted first, then played; its events count again.
    s.state.videoContext.value!.play()
    expect(s.plays).toEqual([true, false])
    expect(s.state.warming.value).toBe(false)
    s.fire('play')
    s.fire('timeupdate', { currentTime: 1.2 })
    expect([s.state.playing.value, s.state.initialTime.value]).toEqual([true, 1])
    s.scope.stop()
  })

  it('goes back to a start point set before the picture moved (a resume point)', async () => {
    const s = await warmed()
    // While the warm-up waits for movement, a seek moves its start point, here from 0 to 80. The
    // 80.2 below is then movement, and the return goes to 80.
    s.fire('seeking', { currentTime: 80 })
    // A frame from before the seek is no movement from the new start.
    s.fire('timeupdate', { currentTime: 79.5 })
    expect(s.pause).not.toHaveBeenCalled()
    s.fire('timeupdate', { currentTime: 80.2 })
    expect(s.el.currentTime).toBe(80)
    s.fire('seeked')
    s.state.videoContext.value!.play()
    // No time update was fired after the return; ending the warm-up reads the position from the
    // element itself.
    expect(s.state.initialTime.value).toBe(80)
    s.scope.stop()
  })

  it('a play command before the picture moved unmutes it where it is and counts it as playing', async () => {
    const s = await warmed()
    // The stubbed play never changes paused, so it is set by hand, and only after warmUp, which
    // does nothing on a running video. Ending the warm-up takes playing from this value, since the
    // play event before it was ignored.
    Object.defineProperty(s.el, 'paused', { configurable: true, value: false })
    s.fire('play')
    s.state.videoContext.value!.play()
    expect([s.el.muted, s.state.playing.value, s.state.warming.value]).toEqual([false, true, false])
    expect(s.pause).not.toHaveBeenCalled()
    s.scope.stop()
  })

  it('is skipped when the browser refuses the muted start; the play command then plays as before', async () => {
    const s = await warmed({ refuse: true })
    await Promise.resolve()
    await Promise.resolve()
    expect([s.state.warming.value, s.el.muted]).toEqual([false, false])
    s.fire('play')
    expect(s.state.playing.value).toBe(true)
    // Refused once: not asked again.
    s.state.warmUp()
    expect(s.plays).toEqual([true])
    s.scope.stop()
  })

  it('cut short by a failed load: back online it reloads and warms again, unheard, until the play command', async () => {
    const s = await warmed()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Errors are not among the events ignored during a warm-up. This one ends it and restores the
    // mute, but the request for a warm-up stays held.
    s.fire('error')
    expect([s.state.warming.value, s.state.failed.value, s.el.muted]).toEqual([false, true, false])
    window.dispatchEvent(new Event('online'))
    expect(s.load).toHaveBeenCalled()
    // No play command has come yet, so the reload ends in another muted start instead of audible
    // playback.
    s.fire('loadedmetadata', { duration: 60 })
    expect(s.plays).toEqual([true, true])
    expect(s.state.warming.value).toBe(true)
    s.state.videoContext.value!.play()
    expect(s.plays).toEqual([true, true, false])
    s.scope.stop()
  })

  it('gives the mute back when the page closes during it', async () => {
    const s = await warmed()
    s.scope.stop()
    expect(s.el.muted).toBe(false)
  })
})

describe('seconds and fraction', () => {
  it.each([
    [Number.NaN, 0],
    [-2, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    [7.5, 7.5],
  ])('seconds(%s) = %s', (value, expected) => expect(seconds(value)).toBe(expected))

  // An unusable part or whole counts as 0, and 15 of 10 is capped at 1.
  it.each([
    [5, 0, 0],
    [5, Number.NaN, 0],
    [Number.NaN, 10, 0],
    [5, 10, 0.5],
    [15, 10, 1],
  ])('fraction(%s, %s) = %s', (part, whole, expected) => expect(fraction(part, whole)).toBe(expected))
})
