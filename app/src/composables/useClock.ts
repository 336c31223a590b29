import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { create as createAudio, type AudioPlayer } from '@/platform/audio'
import { useFade } from './useFade'
import type { VideoControl } from './useVideo'

export const CLOCK_SOUND = '/static/doc/clock.mp3'
const FIRST_NUMBER = 3
const TICK_MS = 1000
/**
 * The number at which the video's pipeline is warmed: close enough to 0 that a paused
 * pipeline is still running then, early enough for its muted start to have moved the picture.
 */
export const WARM_UP_AT = 1

/**
 * The count-in before the first playback: 1 s after `clockRun` the number 3 shows and the sound
 * starts, then 2 and 1 a second apart; at 4 s the number is 0, `onDone` runs and, once the view
 * has updated, the video plays. At 1 the video's pipeline is warmed (muted, put back at once) so
 * that the play at 0 starts at once. Nothing pauses it; closing the owner's page (its scope) ends it
 * with no further effect and releases the sound.
 * @param video the page's video control (read when the count reaches 0; none plays nothing)
 * @param onDone runs at 0, before the play command
 */
export function useClock(video?: MaybeRefOrGetter<(Pick<VideoControl, 'play'> & Partial<Pick<VideoControl, 'warmUp'>>) | null | undefined>, onDone?: () => void) {
  // The number element fades in at 3 and out at 0.
  const { show: clockShow, element: clockPop } = useFade(500, true)
  /** null before the first tick, then 3, 2, 1 and 0. */
  const clockNum = ref<number | null>(null)
  const clockTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  let closed = false
  let sound: AudioPlayer | null = null

  const release = () => {
    sound?.destroy()
    sound = null
  }
  // Created with the count-in so that the file is loaded before the number 3.
  const makeSound = () => {
    const player = createAudio(CLOCK_SOUND)
    // Paused by the system (or anything but its end): it is played again at once.
    player.onPause(() => player.play())
    player.onEnded(release)
    return player
  }
  sound = makeSound()

  const stopTimer = () => {
    if (clockTimer.value !== null) clearInterval(clockTimer.value)
    clockTimer.value = null
  }

  const tick = () => {
    if (closed) return
    if (clockNum.value === null) {
      clockNum.value = FIRST_NUMBER
      clockShow.value = true
      sound?.play()
      return
    }
    clockNum.value -= 1
    if (clockNum.value === WARM_UP_AT) toValue(video)?.warmUp?.()
    if (clockNum.value > 0) return
    stopTimer()
    clockShow.value = false
    onDone?.()
    void nextTick(() => {
      if (!closed) toValue(video)?.play()
    })
  }

  /** Starts the count-in; does nothing while one is running or after the page has closed. */
  const clockRun = () => {
    if (closed || clockTimer.value !== null) return
    if (clockNum.value === 0) {
      clockNum.value = null
      if (!sound) sound = makeSound()
    }
    clockTimer.value = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      closed = true
      stopTimer()
      release()
    })
  }

  return { clockPop, clockShow, clockNum, clockTimer, clockRun }
}
