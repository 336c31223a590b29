/*
 * Plays a fake video under fake timers and checks which words useSpokenCues says and at what video
 * time. setup() wires the video, a recording synthesiser and the switches together in an effect
 * scope; a test then plays, seeks or switches, advances the timers and reads the recorded words.
 * The last group checks createSpeech alone: its choice of voice and whether it is available.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { createSpeech, type SynthesiserLike, type UtteranceLike } from '@/platform/speech'
import { parseLessonCues } from '@/util/lessonCues'
import { FakeVideo, timerFrames } from '@/test/fakeVideo'
import { useSpokenCues, voiceRate } from './useSpokenCues'

/**
 * Gives these words: the name at 0, 一 and 吸 at 1, 呼 at 3, 二 and 吸 at 5. The caption at 3 is still
 * repetition 1/2, so no number is said there.
 */
const VTT = `WEBVTT

00:00:00.000 --> 00:00:01.000
左揽雀尾

00:00:01.000 --> 00:00:03.000
左揽雀尾 1/2
吸气 · 重心右移，左脚提起

00:00:03.000 --> 00:00:05.000
左揽雀尾 1/2
呼气 · 左脚向前迈出

00:00:05.000 --> 00:00:07.000
左揽雀尾 2/2
吸气 · 重心右移，左脚提起
`

/** A synthesiser that notes each word with the video time it was given at and the rate. */
function fakeSynth(video: FakeVideo, voices = [{ lang: 'zh-CN', name: 'Tingting' }]) {
  const said: { text: string; at: number; wall: number; rate: number }[] = []
  let cancels = 0
  const synth: SynthesiserLike = {
    getVoices: () => voices,
    speak: (u: UtteranceLike) => said.push({ text: u.text, at: Math.round(video.currentTime * 100) / 100, wall: Date.now(), rate: u.rate }),
    cancel: () => void cancels++,
  }
  const speech = createSpeech({ synth, makeUtterance: (text) => ({ text, lang: '', rate: 1, voice: null }) })
  // cancels is a function because a plain number would be copied here and stay at 0.
  return { said, speech, cancels: () => cancels }
}

function setup(opts: { loop?: boolean; duration?: number } = {}) {
  // The captions end at 7 s, so the default of 60 keeps the end of the video out of the way unless
  // a test asks for a shorter one.
  const video = new FakeVideo(opts.duration ?? 60)
  video.loop = opts.loop ?? false
  const synth = fakeSynth(video)
  const on = ref(true)
  const mirrored = ref(false)
  const scope = effectScope()
  scope.run(() =>
    useSpokenCues({
      video: shallowRef(video.element),
      cues: ref(parseLessonCues(VTT)),
      enabled: () => on.value,
      mirrored: () => mirrored.value,
      loop: opts.loop,
      speech: synth.speech,
      frames: timerFrames,
    }),
  )
  return { video, ...synth, on, mirrored, scope }
}

// Starting the clock at 0 makes each recorded wall time the milliseconds since the test began.
beforeEach(() => vi.useFakeTimers({ now: 0 }))
afterEach(() => vi.useRealTimers())

describe('spoken cues', () => {
  it('says each word when the video reaches its caption, within a frame', () => {
    const { video, said } = setup()
    video.play()
    vi.advanceTimersByTime(7100)
    expect(said.map((w) => w.text)).toEqual(['左揽雀尾', '一', '吸', '呼', '二', '吸'])
    // Each word within one display frame after its caption starts.
    const due = [0, 1, 1, 3, 5, 5]
    // Two bounds: never early, and, with times rounded to hundredths, at most 0.01 s late.
    said.forEach((w, i) => expect(w.at - due[i]).toBeGreaterThanOrEqual(0))
    said.forEach((w, i) => expect(w.at - due[i]).toBeLessThan(0.02))
  })

  it('follows the speed: at 0.5x the words come twice as far apart, in a slower voice', () => {
    const { video, said } = setup()
    video.setRate(0.5)
    video.play()
    // At half speed 5900 ms is 2.95 s of video, just short of the caption at 3; the next 200 ms
    // take it to 3.05.
    vi.advanceTimersByTime(5900)
    expect(said.map((w) => [w.text, w.at])).toEqual([
      ['左揽雀尾', 0],
      ['一', 1],
      ['吸', 1],
    ])
    vi.advanceTimersByTime(200)
    const exhale = said[3]
    expect([exhale.text, exhale.at]).toEqual(['呼', 3])
    expect(exhale.wall).toBeGreaterThanOrEqual(6000)
    expect(exhale.wall).toBeLessThan(6020)
    // voiceRate(0.5) is 0.75 + 0.125 = 0.875, rounded to 0.88; at 0.75 it is 0.94.
    expect(said[0].rate).toBe(voiceRate(0.5))
    expect(voiceRate(0.5)).toBeLessThan(voiceRate(0.75))
    expect(voiceRate(1)).toBe(1)
  })

  it('stops on pause and goes on from there, saying nothing twice', () => {
    const { video, said, cancels } = setup()
    video.play()
    vi.advanceTimersByTime(2000)
    video.pause()
    expect(cancels()).toBeGreaterThan(0)
    vi.advanceTimersByTime(10_000)
    expect(said).toHaveLength(3)
    // A pause keeps the last clock reading, so playback goes on from about 2 s and only the word
    // at 3 is new.
    video.play()
    vi.advanceTimersByTime(1100)
    expect(said.map((w) => w.text)).toEqual(['左揽雀尾', '一', '吸', '呼'])
  })

  it('says nothing that a seek jumped over, then the words after it', () => {
    const { video, said } = setup()
    video.play()
    vi.advanceTimersByTime(500)
    // Jumps from 0.5 to 4, over the words at 1 and 3. Speaking starts afresh at 4, and 1100 ms
    // later the clock has passed 5.
    video.currentTime = 4
    vi.advanceTimersByTime(1100)
    expect(said.map((w) => w.text)).toEqual(['左揽雀尾', '二', '吸'])
  })

  it('is silent while switched off (casting) and from where it is switched on again', async () => {
    const { video, said, on } = setup()
    on.value = false
    // Lets the watcher on the switch run before playback starts.
    await nextTick()
    video.play()
    vi.advanceTimersByTime(4000)
    expect(said).toEqual([])
    on.value = true
    vi.advanceTimersByTime(1100)
    expect(said.map((w) => w.text)).toEqual(['二', '吸'])
  })

  it('names the mirrored side when the figure is mirrored', () => {
    const { video, said, mirrored } = setup()
    // No tick is needed here: the side is read at the moment a word is spoken.
    mirrored.value = true
    video.play()
    vi.advanceTimersByTime(100)
    expect(said.map((w) => w.text)).toEqual(['右揽雀尾'])
  })

  it('counts the passes of a looping video, then its words again', () => {
    const { video, said } = setup({ loop: true, duration: 7 })
    video.play()
    // 8.2 s is one pass of 7 s and 1.2 s of the next, enough for the pass count and the words at 0
    // and 1 again.
    vi.advanceTimersByTime(8200)
    expect(said.map((w) => w.text)).toEqual(['左揽雀尾', '一', '吸', '呼', '二', '吸', '第二遍', '左揽雀尾', '一', '吸'])
  })

  it('stops speaking when its scope ends', () => {
    const { video, said, scope } = setup()
    video.play()
    // No timer has run yet, so the one word expected is the name due at 0, said as playback
    // starts.
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(said.map((w) => w.text)).toEqual(['左揽雀尾'])
  })
})

describe('speech seam', () => {
  it.each([
    { voices: [{ lang: 'en-US', name: 'a' }, { lang: 'zh-TW', name: 'b' }, { lang: 'zh_CN', name: 'c' }], chosen: 'c' },
    { voices: [{ lang: 'zh-CN', name: 'net', localService: false }, { lang: 'zh-CN', name: 'phone', localService: true }], chosen: 'phone' },
    { voices: [{ lang: 'en-US', name: 'a' }, { lang: 'zh-HK', name: 'b' }], chosen: 'b' },
    { voices: [{ lang: 'en-US', name: 'a' }], chosen: null },
  ])('picks $chosen among the voices', ({ voices, chosen }) => {
    const synth = fakeSynth(new FakeVideo(), voices)
    // A null choice means no Chinese voice is listed: speech is then unavailable, and speak()
    // hands nothing to the synthesiser.
    expect(synth.speech.available).toBe(chosen !== null)
    synth.speech.speak('吸')
    expect(synth.said.length).toBe(chosen ? 1 : 0)
  })

  it('learns of voices listed late', () => {
    let listed: { lang: string; name: string }[] = []
    let changed = () => {}
    const speech = createSpeech({
      synth: { getVoices: () => listed, speak: () => {}, cancel: () => {}, addEventListener: (_t, l) => (changed = l) },
      makeUtterance: (text) => ({ text, lang: '', rate: 1, voice: null }),
    })
    const heard: boolean[] = []
    speech.onAvailable((a) => heard.push(a))
    expect(speech.available).toBe(false)
    listed = [{ lang: 'zh-CN', name: 'x' }]
    // Calls the listener createSpeech registered, as the browser would once its voices have
    // loaded.
    changed()
    // The single true shows that onAvailable reports the change and did not call back with false
    // on registration.
    expect([speech.available, heard]).toEqual([true, [true]])
  })

  it('is unavailable without the API', () => {
    expect(createSpeech({ synth: null }).available).toBe(false)
  })
})
