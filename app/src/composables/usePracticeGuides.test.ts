/*
 * Checks what the guides load, show and say as the preferences, the video's address and its
 * playing time change. The picture host is replaced by a map of answers and a list of the
 * addresses asked for, so a test can tell a fresh request from a kept file. Speech goes into an
 * array and time is faked, which makes captions, breathing and voice follow the video exactly.
 * Preferences are set before the setup, since the loading watchers run as soon as the composable
 * is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { createSpeech } from '@/platform/speech'
import { setGuidePref } from '@/store/guidePrefs'
import { FakeVideo, timerFrames } from '@/test/fakeVideo'
import { FIGURE_JOINTS } from '@/util/motion'
import { usePracticeGuides } from './usePracticeGuides'

// The files beside each video, as the picture host answers them: `/v/<name>.vtt` and `.motion.json`.
const files = vi.hoisted(() => new Map<string, { status: number; body: unknown } | 'offline'>())
/**
 * Hoisted like the map above, because vi.mock is moved to the top of the module and its factory
 * may run before ordinary constants exist.
 */
const asked = vi.hoisted(() => [] as string[])
vi.mock('@/platform/http', () => ({
  request: vi.fn(async (req: { url: string }) => {
    asked.push(req.url)
    const file = files.get(req.url)
    // Throwing stands for no reply at all, while an address without an entry is answered with a
    // 404. The loading states tell these two apart as failed and missing.
    if (file === 'offline') throw new Error('offline')
    return file ?? { status: 404, body: 'Not Found' }
  }),
}))

/**
 * A single frame with x as the first number of every joint, so frames[0][0] tells which file a
 * track came from: 100 for a, 200 for b.
 */
const track = (x: number) => ({ version: 1, fps: 1, duration: 1, joints: [...FIGURE_JOINTS], frames: [FIGURE_JOINTS.flatMap(() => [x, 0, 0])], hands: [{ t: 0, l: 'open', r: 'open' }] })
/**
 * Two cues of two seconds, breathing in and then out, with the name of the movement on the first
 * line and the breath and steps on the second.
 */
const VTT = 'WEBVTT\n\n00:00:00.000 --> 00:00:02.000\n左揽雀尾\n吸气 · 重心右移，左脚提起\n\n00:00:02.000 --> 00:00:04.000\n左揽雀尾\n呼气 · 左脚向前迈出\n'

function setup() {
  const video = new FakeVideo(10)
  const url = ref('/v/a.mp4')
  const mirror = ref(false)
  const casting = ref(false)
  const said: string[] = []
  // The one voice is Chinese because cues are spoken only while the speech reports itself
  // available. What would be spoken lands in the array, in order.
  const speech = createSpeech({
    synth: { getVoices: () => [{ lang: 'zh-CN', name: 'x' }], speak: (u) => said.push(u.text), cancel: () => {} },
    makeUtterance: (text) => ({ text, lang: '', rate: 1, voice: null }),
  })
  const scope = effectScope()
  const guides = scope.run(() =>
    usePracticeGuides({ video: shallowRef(video.element), videoUrl: () => url.value, mirror: () => mirror.value, quiet: () => casting.value, speech, frames: timerFrames }),
  )!
  return { video, url, mirror, casting, said, guides, scope }
}

/**
 * A file passes through several promises before a watcher stores it, so one tick is not enough.
 * Advancing by zero lets them resolve without moving the video's time.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  files.clear()
  asked.length = 0
  files.set('/v/a.vtt', { status: 200, body: VTT })
  files.set('/v/a.motion.json', { status: 200, body: track(100) })
  files.set('/v/b.motion.json', { status: 200, body: track(200) })
})
afterEach(() => vi.useRealTimers())

describe('practice guides', () => {
  it('fetches nothing while the video view is shown with the voice and the ring off', async () => {
    const { scope } = setup()
    await settle()
    expect(asked).toEqual([])
    scope.stop()
  })

  it("loads the segment's own track in 3D: nothing of the last one shows while the next is on its way", async () => {
    setGuidePref('view', '3d')
    const { guides, url, scope } = setup()
    // The immediate watcher runs up to its first await inside the setup, so loading shows before
    // any tick.
    expect(guides.trackState.value).toBe('loading')
    await settle()
    expect([guides.trackState.value, guides.track.value?.frames[0][0]]).toEqual(['ready', 100])

    url.value = '/v/b.mp4'
    await nextTick()
    // The watcher remembers which address a track belongs to, so a's figure is dropped before the
    // request for b is answered.
    expect([guides.trackState.value, guides.track.value]).toEqual(['loading', null])
    await settle()
    expect([guides.trackState.value, guides.track.value?.frames[0][0]]).toEqual(['ready', 200])

    // Back to the first: kept from before, not fetched again.
    const fetched = asked.filter((u) => u.endsWith('a.motion.json')).length
    url.value = '/v/a.mp4'
    await settle()
    expect(guides.track.value?.frames[0][0]).toBe(100)
    expect(asked.filter((u) => u.endsWith('a.motion.json')).length).toBe(fetched)
    scope.stop()
  })

  // The composable's file caches belong to the module and outlive a test. A separate name per case
  // keeps one case's kept answer from deciding another's.
  it.each([
    { why: 'no track beside the video', name: 'c1', file: undefined, state: 'missing' },
    { why: 'a track of another version', name: 'c2', file: { status: 200, body: { ...track(1), version: 2 } }, state: 'missing' },
    { why: 'no network', name: 'c3', file: 'offline' as const, state: 'failed' },
    { why: 'a server fault', name: 'c4', file: { status: 503, body: '' }, state: 'failed' },
  ])('says so when there is $why, and a retry after a failure asks again', async ({ name, file, state }) => {
    setGuidePref('view', '3d')
    if (file) files.set(`/v/${name}.motion.json`, file as never)
    const { guides, url, scope } = setup()
    url.value = `/v/${name}.mp4`
    await settle()
    expect(guides.trackState.value).toBe(state)
    files.set(`/v/${name}.motion.json`, { status: 200, body: track(300) })
    // The file is there by now, but a missing answer stays in the cache and is returned again. A
    // failed one was removed when it arrived, so the retry makes a new request.
    guides.retryTrack()
    await settle()
    // What did not arrive is asked for again; what is not there stays not there this visit.
    expect(guides.trackState.value).toBe(state === 'failed' ? 'ready' : state)
    scope.stop()
  })

  it('draws the 3D captions naming the mirrored side only while the mirrored figure is shown', async () => {
    setGuidePref('view', '3d')
    const { guides, mirror, video, scope } = setup()
    await settle()
    video.play()
    await vi.advanceTimersByTimeAsync(100)
    expect(guides.caption3d.value).toBe('左揽雀尾\n吸气 · 重心右移，左脚提起')
    mirror.value = true
    // The caption is computed from the mirror choice, so the sides swap at once, without waiting
    // for another frame.
    expect(guides.caption3d.value).toBe('右揽雀尾\n吸气 · 重心左移，右脚提起')
    setGuidePref('view', 'video')
    // The mirror choice is still on here. Leaving 3D alone empties the caption and ends the
    // mirrored body.
    expect([guides.caption3d.value, guides.mirroredBody.value]).toEqual(['', false])
    scope.stop()
  })

  it('moves the breathing ring with the video, and the voice keeps quiet while casting', async () => {
    setGuidePref('breath', true)
    setGuidePref('voice', true)
    const { guides, video, casting, said, scope } = setup()
    await settle()
    casting.value = true
    video.play()
    await vi.advanceTimersByTimeAsync(1000)
    expect(guides.breathState.value.phase).toBe('in')
    // One second into a two-second breath is half of it, hence 0.5, with a tolerance of 0.05 for
    // where the last frame fell.
    expect(guides.breathState.value.level).toBeCloseTo(0.5, 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(guides.breathState.value.phase).toBe('out')
    expect(said).toEqual([])
    casting.value = false
    // Back to the start, so that the first cue is met again, this time with the voice allowed to
    // speak.
    video.currentTime = 0
    await vi.advanceTimersByTimeAsync(100)
    expect(said).toEqual(['左揽雀尾', '吸'])
    scope.stop()
  })
})
