import { ref, type Ref } from 'vue'
import { seconds, type VideoControl } from '@/composables/useVideo'

// A looping video reports no "ended" in browsers: it seeks back to the start instead.
// The view has no seek gesture and the page never seeks, so a jump back is a new pass.
const WRAP_MARGIN = 0.5

/**
 * Counts how many times the looping video has come to its end. On each end the position
 * (the whole seconds into the pass, shared with useVideo) goes back to 0 in the same step,
 * so the follow count never shows the new pass number with the old position.
 */
export function useLoopPasses(position: Ref<number>, video: Ref<VideoControl | null>, recovering: () => boolean = () => false) {
  const passes = ref(0)
  let last = 0

  const nextPass = () => {
    passes.value += 1
    position.value = 0
    last = 0
  }

  /** For time updates and seeks: the time jumping back marks the end of a pass. */
  const observe = (e: Event) => {
    // A reload after a network drop passes through 0 on its way back: no new pass.
    if (recovering()) return
    const t = seconds((e.target as HTMLVideoElement | null)?.currentTime)
    if (t + WRAP_MARGIN < last) nextPass()
    last = t
  }

  /** A platform that reports the end of a looping video: a pass, and play on if it stopped. */
  const onEnded = (e: Event) => {
    nextPass()
    if ((e.target as HTMLVideoElement | null)?.paused) video.value?.play()
  }

  return { passes, observe, onEnded }
}
