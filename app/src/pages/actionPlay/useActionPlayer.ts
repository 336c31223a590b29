import { computed, onMounted, ref, shallowRef, watch } from 'vue'
import { updateExerciseNum } from '@/api/content'
import { useClock } from '@/composables/useClock'
import { navBarHeight } from '@/composables/useCommon'
import { useFade } from '@/composables/useFade'
import { useSlide } from '@/composables/useSlide'
import { useVideo } from '@/composables/useVideo'
import { usePracticeClock } from '@/composables/usePracticeClock'
import { usePracticeTime } from '@/composables/usePracticeTime'
import { devicePrefs } from '@/store/devicePrefs'
import { completionLine } from '@/util/practiceStats'
import { back, onBackPress, push } from '@/platform/nav'
import { myStats } from '@/router/addresses'
import { lock } from '@/platform/orientation'
import { send } from '@/platform/stats'
import { platform, safeAreaBottom as safeAreaHeight, statusBarHeight, windowSize } from '@/platform/system'
import { thumb } from '@/util/content'
import { richText } from '@/util/richText'
import type { ActionRecord } from '@/store/globalData'
import { useFollowCount } from './useFollowCount'
import { useLoopPasses } from './useLoopPasses'

export const PANEL_STAT = '动作跟练-动作详解'

/**
 * The action follow-along player: the hidden, muted warm-up during the count-in, the
 * looping playback with its follow count, the explanation panel and the exit confirmation.
 */
export function useActionPlayer(action: ActionRecord, leave: () => void = () => back()) {
  // Taken once: the layout keeps the sizes it was drawn with.
  const screenHeight = windowSize().height

  const duration = computed(() => Number(action.duration) || 0)
  // Sanitised here whatever the hand-over did; adapting the pictures again changes nothing.
  const essentials = computed(() => richText(action.essentials))
  const cover = computed(() => thumb(action.cover, 'actionDetail') ?? '')

  const video = useVideo(shallowRef<HTMLVideoElement | null>(null))
  const { videoContext, playing, initialTime } = video
  // Neither a reload on its way back nor the count-in's warm-up is a pass of the loop.
  const loop = useLoopPasses(initialTime, videoContext, () => video.recovering.value || video.warming.value)
  const follow = useFollowCount(loop.passes, initialTime, duration)

  const { show: videoShown, element: videoPop } = useFade(500, true)
  const clock = useClock(videoContext, () => {
    videoShown.value = true
  })
  // The count-in warms the video at 1 (a muted start, put back at once) so that the play at 0
  // starts at once and unmutes it. iOS loads little of a video that has not been started: there
  // the muted start comes with the count-in.
  const warmUp = () => {
    if (video.videoRef.value) video.warmUp()
    else watch(video.videoRef, (el) => el && video.warmUp(), { once: true, flush: 'post' })
  }

  // Real practice time for the statistics, reported when the page is left or goes to the background.
  const timeReport = usePracticeTime({
    clock: usePracticeClock({ video, rate: () => devicePrefs.speed }),
    target: computed(() => ({ actionId: Number(action.id) })),
  })
  /** What the exit dialog says has been done, with the server's streak once it answered. */
  const practisedText = computed(() => completionLine(timeReport.playedSeconds.value, timeReport.receipt.value?.streak ?? null))

  const play = () => videoContext.value?.play()
  const pause = () => videoContext.value?.pause()
  const togglePlay = () => (playing.value ? pause() : play())

  // Explanation panel.
  const panel = useSlide(`${Math.round(screenHeight * 0.8)}px`, 300)
  let playingBeforePanel = false
  const openPanel = () => {
    if (panel.show.value) return
    playingBeforePanel = playing.value
    pause()
    send(PANEL_STAT, { actionId: action.id })
    panel.show.value = true
  }
  const closePanel = () => {
    if (!panel.show.value) return
    panel.show.value = false
    if (playingBeforePanel) play()
  }

  // Exit confirmation.
  const exitShown = ref(false)
  const openExit = () => {
    exitShown.value = true
    pause()
    void timeReport.flush()
  }
  /** The exit dialog's link to the statistics. */
  const openStats = () => {
    exitShown.value = false
    push(myStats())
    send('动作跟练-练习统计', { actionId: action.id })
  }
  const confirmExit = () => {
    exitShown.value = false
    leave()
  }
  const keepTraining = () => {
    play()
    exitShown.value = false
  }

  // The system back action never leaves directly; the page's own back ("确认退出") passes.
  onBackPress((from) => {
    if (from !== 'system') return false
    openExit()
    return true
  })

  // Mounted with the page when the action was handed over, or once it has loaded.
  onMounted(() => {
    void lock('portrait')
    updateExerciseNum(action.id).catch((err: unknown) =>
      console.debug('[actionPlay] exercise count not sent', err),
    )
    clock.clockRun()
    if (platform === 'ios') warmUp()
  })

  return {
    action,
    essentials,
    cover,
    layout: { screenHeight, navBarHeight, statusBarHeight, safeAreaHeight },
    video,
    videoShown,
    videoPop,
    clockNum: clock.clockNum,
    clockPop: clock.clockPop,
    passes: loop.passes,
    pause,
    followCount: follow.count,
    followFraction: follow.fraction,
    animationShown: follow.animationShown,
    observeTime: loop.observe,
    onEnded: loop.onEnded,
    togglePlay,
    panelShown: panel.show,
    panelPop: panel.element,
    openPanel,
    closePanel,
    exitShown,
    openExit,
    confirmExit,
    keepTraining,
    practisedText,
    openStats,
  }
}
