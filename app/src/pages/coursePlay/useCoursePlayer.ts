// The course player: segments one after another in the full-screen layer, the count-in, the
// overlay, the popup slot, rotation, the clock-in, and the segment announced to the page below.
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { clockIn as sendClockIn } from '@/api/plan'
import type { Id } from '@/api/types'
import { useClock } from '@/composables/useClock'
import { useVideo } from '@/composables/useVideo'
import { usePracticeClock } from '@/composables/usePracticeClock'
import { usePracticeTime } from '@/composables/usePracticeTime'
import { completionLine } from '@/util/practiceStats'
import { emit } from '@/platform/events'
import { useFullScreen, type FullScreenEnv } from '@/platform/fullscreen'
import { back, currentPages, push, switchTab } from '@/platform/nav'
import { send } from '@/platform/stats'
import { platform } from '@/platform/system'
import { useCasting } from './useCasting'
import { createClockInRule } from './clockInRule'
import { directionOf, elapsedAt, hasNext, hasPrevious, indexOfSegment, toSegments, totalOf, trackOf, type Direction, type Segment, type SegmentRecord } from './segments'
import { useOverlay } from './useOverlay'
import { courseTab, myStats } from '@/router/addresses'

export type PopupKind = 'list' | 'exit' | 'completion' | 'casting' | 'share'

export const ROTATION_GUARD_MS = 1000
/** iOS needs a moment before its video view takes a full-screen request or a new source. */
export const IOS_DELAY_MS = 100
export const COURSE_TAB = courseTab()

export interface CoursePlayerOptions {
  courseItem: SegmentRecord | null | undefined
  courseList: readonly SegmentRecord[] | null | undefined
  /** The element that takes the browser's full screen: the page's root, around the layer. */
  host: Ref<HTMLElement | null>
  video: Ref<HTMLVideoElement | null>
  fullScreenEnv?: FullScreenEnv
  /** The video's playback rate (slow motion), so the five minutes are real ones. Default 1. */
  rate?: () => number
  /** A segment came to its end: true when the page plays it again instead of moving on. */
  playAgain?: () => boolean
  /** Closes the page; default: back to the page below. */
  leave?: () => void
}

export function useCoursePlayer(options: CoursePlayerOptions) {
  const segments = toSegments(options.courseList)
  const current = shallowRef<Partial<Segment>>({ ...(options.courseItem ?? {}) })
  /**
   * Nothing to play was handed over: the page was opened by its address, or from a detail
   * page whose course never loaded.
   */
  const missing = !options.courseItem?.videoUrl
  const index = computed(() => indexOfSegment(segments, current.value.id))

  const video = useVideo(options.video)
  const { videoContext, playing, initialTime, duration, stuck: videoStuck, retry: retryVideo, warming, warmUp } = video
  const position = initialTime
  const { clockNum, clockPop, clockRun } = useClock(videoContext)

  const popupOpen = ref(false)
  const popupKind = ref<PopupKind>('list')
  const rotating = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const ios = platform === 'ios'
  const leave = options.leave ?? (() => back())
  const track = (name: string) => send(name, { courseId: current.value.id })

  const casting = useCasting({ position: () => position.value, videoUrl: () => current.value.videoUrl ?? '', playLocal: () => videoContext.value?.play() })
  // A panel takes Escape for itself; the two dialogs do not.
  const panelUp = () => popupOpen.value && !['exit', 'completion'].includes(popupKind.value)
  const fullScreen = useFullScreen(options.host, onFullScreenChange, () => !panelUp(), options.fullScreenEnv)
  fullScreen.direction.value = directionOf(current.value)
  const overlay = useOverlay(() => clockNum.value === 0 && fullScreen.inFullScreen.value)

  const total = totalOf(segments)
  const elapsed = computed(() => elapsedAt(segments, index.value, position.value))
  const progress = computed(() => trackOf(segments, elapsed.value))

  const clockIn = createClockInRule(() => sendClockIn(current.value.id as Id))
  // One clock decides what was practised: the clock-in and the elapsed time read its media
  // measure, the statistics its wall-clock stretches (the phone plays along while a TV shows the lesson).
  const practice = usePracticeClock({
    video,
    position: elapsed,
    rate: () => options.rate?.() ?? 1,
    onStep: (value, previous, practised) => clockIn.elapsedChanged(value, previous, practised),
  })
  watch(position, (value, previous) => {
    if (casting.castState.value === 'casting' && (value < previous || value > previous + 1)) casting.seek(value)
  }, { flush: 'sync' })

  const timeReport = usePracticeTime({
    clock: practice,
    target: computed(() => (current.value.id != null ? { courseId: Number(current.value.id) } : null)),
  })
  const completionText = computed(() => completionLine(timeReport.playedSeconds.value, timeReport.receipt.value?.streak ?? null))

  const play = () => videoContext.value?.play()
  const pause = () => videoContext.value?.pause()

  function openPopup(kind: PopupKind) {
    popupKind.value = kind
    popupOpen.value = true
    if (kind === 'exit') pause()
  }
  /** Closing the share panel brings the completion dialog back. */
  function closePopup() {
    if (popupOpen.value && popupKind.value === 'share') popupKind.value = 'completion'
    else popupOpen.value = false
  }

  function changeSegment(i: number) {
    const next = segments[i]
    if (!next) return
    overlay.hide()
    current.value = { ...next }
    emit('updateId', next.id)
    casting.push(next.videoUrl ?? '')
    if (ios) later(IOS_DELAY_MS, play)
    else void nextTick(play)
  }

  function onFullScreenChange(full: boolean) {
    if (full) return
    overlay.hide()
    if (rotating.value) return
    if (popupKind.value === 'completion') leave()
    else openPopup('exit')
  }

  function onEnded() {
    // The count-in's warm-up is not playback.
    if (warming.value) return
    clockIn.segmentEnded()
    // A repeat plays on the phone; a TV would have to be pushed the segment again.
    if (casting.castState.value !== 'casting' && options.playAgain?.()) {
      practice.repeated(position.value)
      videoContext.value?.seek(0)
      play()
      return
    }
    if (hasNext(index.value, segments.length)) changeSegment(index.value + 1)
    else {
      void timeReport.flush()
      openPopup('completion')
      casting.stop()
    }
  }

  const controls = {
    close() {
      openPopup('exit')
      track('课程跟练-关闭')
    },
    play() {
      play()
      casting.resume()
      if (position.value !== casting.tvPosition.value) casting.seek(position.value)
      overlay.afterPlay()
    },
    pause() {
      pause()
      casting.pause()
      overlay.afterPause()
    },
    previous: () => changeSegment(index.value - 1),
    next: () => changeSegment(index.value + 1),
    list: () => openPopup('list'),
    rotate() {
      overlay.hide()
      rotating.value = true
      fullScreen.exit()
      fullScreen.request(fullScreen.direction.value === 0 ? -90 : 0)
      later(ROTATION_GUARD_MS, () => (rotating.value = false))
      track('课程跟练-旋转屏幕')
    },
    tv() {
      if (casting.castState.value !== 'casting') pause()
      openPopup('casting')
      casting.openPanel()
      track('课程跟练-投屏')
    },
  }

  const dialogs = {
    /** A row of the segment list. */
    choose(i: number) {
      changeSegment(i)
      closePopup()
    },
    endTraining() {
      fullScreen.exit()
      leave()
      closePopup()
      track('课程跟练-结束训练')
    },
    keepTraining() {
      if (!fullScreen.inFullScreen.value) fullScreen.request(fullScreen.direction.value)
      play()
      closePopup()
      track('课程跟练-再练一会')
    },
    moreCourses() {
      // Stays set: the coming full-screen change must not raise the exit confirmation.
      rotating.value = true
      fullScreen.exit()
      switchTab(COURSE_TAB)
      track('课程跟练-更多课程')
    },
    shareFriends() {
      openPopup('share')
      track('课程跟练-分享好友')
    },
    /** The completion dialog's link to the statistics; the dialog is still there on return. */
    openStats() {
      rotating.value = true
      fullScreen.exit()
      push(myStats())
      later(ROTATION_GUARD_MS, () => (rotating.value = false))
      track('课程跟练-练习统计')
    },
  }

  /** The page is drawn: full screen and the count-in (which warms the video at 1). */
  function ready() {
    if (ios) later(IOS_DELAY_MS, () => fullScreen.request(fullScreen.direction.value))
    else fullScreen.request(fullScreen.direction.value)
    clockRun()
    // iOS loads little of a video that has not been started: its muted start comes at once.
    if (ios) warmUp()
  }

  /**
   * The system back action. In full screen it leaves full screen first (as the phone's own
   * video view does); otherwise any cast is stopped and the page goes. True holds the page.
   */
  function backPressed(from: 'system' | 'navigateBack'): boolean {
    if (from === 'system' && fullScreen.inFullScreen.value) {
      fullScreen.exit()
      return true
    }
    casting.stop()
    // Opened by its address alone, the page has nothing below: leaving leads to the course.
    if (from === 'system' && currentPages().length <= 1) {
      leave()
      return true
    }
    return false
  }

  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  return {
    ios,
    missing,
    segments,
    current,
    index,
    total,
    elapsed,
    /** Real seconds practised: elapsed, stretched by slow motion and repeated segments. */
    practised: practice.practised,
    /** The completion dialog's line: this lesson's minutes and the streak. */
    completionText,
    progress,
    position,
    playing,
    clockNum,
    clockPop,
    overlay,
    fullScreen,
    casting,
    popupOpen,
    popupKind,
    rotating,
    hasPrevious: computed(() => hasPrevious(index.value)),
    hasNext: computed(() => hasNext(index.value, segments.length)),
    /** The count-in layer covers the video until the count is 0, unless a popup is up. */
    countInShown: computed(() => clockNum.value !== 0 && !popupOpen.value),
    direction: computed<Direction>(() => fullScreen.direction.value),
    clockedIn: () => clockIn.clockedIn,
    controls,
    dialogs,
    openPopup,
    closePopup,
    onEnded,
    videoDuration: duration,
    /** The video cannot load: the retry notice is drawn. */
    videoStuck,
    retryVideo,
    play,
    ready,
    backPressed,
  }
}
