// The action player's practice choices: mirror and speed (kept on the device), the screen kept
// awake while playing, and "stop after N passes": at the end of the Nth pass the video pauses
// and the count-complete animation shows again.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { PassChoice } from '@/components/practice-options/practice-options.vue'
import { usePracticeVideo } from '@/composables/usePracticeVideo'
import { toast } from '@/platform/ui'
import { COMPLETE_MS } from './useFollowCount'

export const PASS_LIMITS = [0, 10, 20, 30] as const
export const PASS_OPTIONS: PassChoice[] = PASS_LIMITS.map((n) => ({ value: n, label: n === 0 ? '不限' : `${n}遍` }))

/** Whether the passes done reach the limit (0: no limit). A limit chosen below the passes already done stops at the next pass's end. */
export const reachedLimit = (passes: number, limit: number): boolean => limit > 0 && passes >= limit

export interface ActionPracticeOptions {
  video: Ref<HTMLVideoElement | null>
  playing: Ref<boolean>
  /** Passes finished so far. */
  passes: Ref<number>
  animationShown: Ref<boolean>
  pause: () => void
}

export function useActionPractice(options: ActionPracticeOptions) {
  const { mirror, speed, videoStyle, cueText, showCaptions } = usePracticeVideo({ video: options.video, playing: options.playing })
  const limit = ref(0)
  const panelOpen = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // A limit stops the practice once; played on by hand, it goes on until another limit is chosen.
  let spent = false
  watch(limit, () => (spent = false))

  watch(options.passes, (passes) => {
    if (spent || !reachedLimit(passes, limit.value)) return
    spent = true
    options.pause()
    options.animationShown.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (options.animationShown.value = false), COMPLETE_MS)
    toast(`已跟练${passes}遍，休息一下吧`)
  })
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return { mirror, speed, videoStyle, cueText, showCaptions, limit, panelOpen }
}
