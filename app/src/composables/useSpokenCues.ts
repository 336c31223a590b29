// The voice that counts: the movement's name as it begins, each repetition's number and 吸/呼,
// spoken when the video's own time reaches them. Speed stretches the gaps (and slows the voice a
// little); a pause, a seek or the switch turned off stops the voice; nothing is said that was
// passed over by a jump.
import { computed, getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { speech as deviceSpeech, type Speech } from '@/platform/speech'
import { mirrorSides, passWord, spokenWords, type LessonCue } from '@/util/lessonCues'
import { useVideoFrames, type ClockEvent, type FrameScheduler } from './useVideoFrames'

export interface SpokenCuesOptions {
  video: Ref<HTMLVideoElement | null>
  cues: Ref<readonly LessonCue[]>
  /** The voice is wanted now: its switch is on and nothing else holds it (casting, a finished lesson). */
  enabled: () => boolean
  /** The words name the mirrored side (the mirrored 3D figure). */
  mirrored?: () => boolean
  /** A looping video: each new pass is counted aloud ("第二遍"). */
  loop?: boolean
  speech?: Speech
  frames?: FrameScheduler
}

/** How far the clock may move between two readings and still be playback, not a jump. */
const MAX_STEP = 1.5
/** Words due this close before the point where speaking starts are still said. */
const LEAD = 0.05
/** A jump back by more than this to near the start is a looping video's next pass. */
const WRAP = 0.5

/** The voice's own speed at a lesson speed: slower lessons are spoken a little slower. */
export const voiceRate = (speed: number) => (speed >= 1 ? 1 : Math.round((0.75 + 0.25 * speed) * 100) / 100)

export function useSpokenCues(options: SpokenCuesOptions) {
  const speech = options.speech ?? deviceSpeech
  const words = computed(() => spokenWords(options.cues.value))
  /** The clock's last reading while it ran; null after a jump, before the first play, or off. */
  let last: number | null = null
  let pass = 1

  const say = (text: string, el: HTMLVideoElement) => speech.speak(options.mirrored?.() ? mirrorSides(text) : text, { rate: voiceRate(el.playbackRate || 1) })

  const sayBetween = (from: number, to: number, el: HTMLVideoElement) => {
    for (const w of words.value) if (w.at > from && w.at <= to) say(w.text, el)
  }

  /** A looping video went back to its start: the next pass begins, counted aloud. */
  const nextPass = (el: HTMLVideoElement) => {
    pass += 1
    speech.cancel()
    if (options.enabled()) say(passWord(pass).text, el)
    last = -LEAD
  }
  const wrapped = (time: number) => options.loop === true && last !== null && time < WRAP && time + WRAP < last

  const onClock = (time: number, event: ClockEvent, el: HTMLVideoElement) => {
    // The browser loops a video by seeking it back to the start.
    if (wrapped(time) && !el.paused) return nextPass(el)
    if (event === 'pause' || event === 'seeking' || event === 'source') {
      speech.cancel()
      if (event === 'seeking' && options.loop && last !== null && last < 0) return
      if (event !== 'pause') last = null
      if (event === 'source') pass = 1
      return
    }
    if (el.paused || !options.enabled()) {
      last = el.paused ? last : null
      return
    }
    if (last === null) {
      sayBetween(time - LEAD, time, el)
      last = time
      return
    }
    if (time < last || time - last > MAX_STEP) {
      last = time
      return
    }
    sayBetween(last, time, el)
    last = time
  }
  useVideoFrames(options.video, onClock, options.frames)

  const stop = () => {
    speech.cancel()
    last = null
  }
  watch(
    () => options.enabled(),
    (on) => {
      if (!on) stop()
    },
  )
  if (getCurrentScope()) onScopeDispose(() => speech.cancel())
  return { words, stop }
}
