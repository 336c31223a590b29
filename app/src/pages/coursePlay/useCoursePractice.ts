// The course player's practice choices: mirror, speed and captions (kept on the device), the screen kept
// awake while playing, "repeat this segment N times" (for this page only), and the resume point.
import { computed, ref, watch, type Ref } from 'vue'
import type { Id } from '@/api/types'
import type { PassChoice } from '@/components/practice-options/practice-options.vue'
import { usePracticeVideo } from '@/composables/usePracticeVideo'
import { devicePrefs, setDevicePref } from '@/store/devicePrefs'
import type { StartPoint } from '@/store/practiceResume'
import { REPEAT_CHOICES, createSegmentRepeat } from './segmentRepeat'
import { useCourseResume } from './useCourseResume'

export const REPEAT_OPTIONS: PassChoice[] = REPEAT_CHOICES.map((n) => ({ value: n, label: `${n}遍` }))

export interface CoursePracticeOptions {
  video: Ref<HTMLVideoElement | null>
  playing: Ref<boolean>
  segmentId: () => Id | undefined
  index: () => number
  position: Ref<number>
  finished: () => boolean
  /** Where the course starts, from a resume point. */
  start?: StartPoint | null
}

export function useCoursePractice(options: CoursePracticeOptions) {
  const captions = computed({ get: () => devicePrefs.captions, set: (on: boolean) => setDevicePref('captions', on) })
  const { mirror, speed, videoStyle, cueText, showCaptions } = usePracticeVideo({ video: options.video, playing: options.playing, captions: () => captions.value })
  const repeat = ref(1)
  const passes = createSegmentRepeat(() => repeat.value)
  // A step, a choice in the list or the move after the last pass: the new segment starts at pass 1.
  watch(options.segmentId, () => passes.reset())
  const panelOpen = ref(false)

  useCourseResume({ segmentId: options.segmentId, index: options.index, position: options.position, video: options.video, finished: options.finished, start: options.start })

  return {
    mirror,
    speed,
    videoStyle,
    captions,
    /** The current caption while the picture is mirrored (the page draws it unflipped). */
    cueText,
    /** Puts the captions track in the mode the choices ask for; call when a source has loaded. */
    showCaptions,
    toggleCaptions: () => (captions.value = !captions.value),
    repeat,
    panelOpen,
    /** For the player at a segment's end. */
    playAgain: () => passes.ended(),
  }
}
