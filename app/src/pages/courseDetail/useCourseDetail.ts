import { computed, ref, shallowRef, toRaw } from 'vue'
import { firstCourseDetail, getAdverGroup, getCourseDetail } from '@/api/content'
import { addExerciseRecord } from '@/api/exercise'
import type { Envelope } from '@/api/request'
import type { Course, CourseDetail, Id } from '@/api/types'
import { pickPosition, useAdver } from '@/composables/useAdver'
import { checkLogin } from '@/composables/checkLogin'
import { showLoading } from '@/composables/useCommon'
import { StrToArr } from '@/util/convert'
import { useDetailPage } from '@/composables/useDetailPage'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { on } from '@/platform/events'
import { push } from '@/platform/nav'
import { coursePlay } from '@/router/addresses'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { useUserStore } from '@/store/user'
import { videoMeasures, type VideoMeasures } from '@/util/measures'
import { handleHTML } from '@/util/html'

export type Segment = Course & VideoMeasures
export type DetailRecord = Partial<CourseDetail> & Partial<VideoMeasures>

export const sameId = (a: Id | undefined | null, b: Id | undefined | null): boolean => a != null && b != null && String(a) === String(b)

/** A segment with its video measures. */
export function prepareSegment(segment: Course): Segment {
  return { ...segment, ...videoMeasures(segment.remark) }
}

/**
 * Lays a detail reply over what the page had: fields the reply lacks keep their earlier
 * values. A new description is fitted to the screen (RichText makes it safe where it is drawn,
 * so the sanitiser loads with the description, after the first paint); the measures follow the remark.
 */
export function layDetail(previous: DetailRecord, reply: Partial<CourseDetail>): DetailRecord {
  const next: DetailRecord = { ...previous, ...reply }
  if ('description' in reply) next.description = handleHTML(reply.description)
  return { ...next, ...videoMeasures(next.remark) }
}

const logged = (what: string) => (err: unknown) => console.debug(`[courseDetail] ${what} failed`, err)

/** The course detail page: its record, segments, advert block, and what the taps do. */
export function useCourseDetail() {
  const user = useUserStore()

  const currentId = ref<Id>()
  const detail = ref<DetailRecord>({})
  const segments = shallowRef<Segment[]>([])
  const guess = useAdver()
  const shareOpen = ref(false)
  const life = useDetailPage()
  const descriptionVisible = life.contentVisible
  const loadFailure = useLoadFailure()

  const canStart = computed(() => detail.value.id != null && segments.value.length > 0)
  const tags = computed(() => StrToArr(detail.value.keywords))

  function apply(res: Envelope<CourseDetail> | undefined) {
    if (res?.status !== 1) return false
    const data = res.data ?? {}
    detail.value = layDetail(detail.value, data)
    if (Array.isArray(data.courseList)) segments.value = data.courseList.map(prepareSegment)
    return true
  }

  async function loadDetail(id: Id) {
    // The page came with this course's detail: drawn at once, asked again quietly for the
    // user's own part (the favourite).
    const written = apply(firstCourseDetail(id))
    if (written) loadFailure.replied()
    let res
    try {
      const pending = getCourseDetail(id)
      // Below the player the page follows the segments quietly: a loading mask would block the player.
      // The first load starts before the page's first show, and is masked.
      res = await (life.isCovered() || written ? pending : showLoading(pending))
    } catch (err) {
      logged('detail')(err)
      if (sameId(id, currentId.value)) loadFailure.noReply(detail.value.id == null)
      return
    }
    // A reply for a segment the page has already moved past would show the wrong one.
    if (!sameId(id, currentId.value)) return
    loadFailure.replied()
    if (!apply(res)) {
      toast(res?.msg)
      life.leaveLater()
    }
  }

  async function loadGuess() {
    try {
      const res = await getAdverGroup('courseDetail')
      if (res?.status === 1) guess.adver.value = pickPosition(res.data, 'guess')
    } catch (err) {
      logged('adverts')(err)
    }
  }

  /** Shows another course or segment; the same id loads nothing. */
  function setCurrentId(id: Id) {
    if (sameId(id, currentId.value)) return
    currentId.value = id
    void Promise.all([loadDetail(id), loadGuess()])
  }

  /** The error state's "重试": the same course again. */
  function retry() {
    if (currentId.value == null) return
    loadFailure.failed.value = false
    void Promise.all([loadDetail(currentId.value), loadGuess()])
  }

  const record = (courseId: Id | undefined) => {
    if (courseId != null) addExerciseRecord(courseId).catch(logged('exercise record'))
  }

  function play(eventName: '课程详情-播放按钮' | '课程详情-开始跟练') {
    const courseId = currentId.value
    // Nothing loaded (a bad address, no reply yet): a player would have nothing to play.
    if (!canStart.value) return
    checkLogin(() => {
      // Copies: later loads of this page must not change what the player was given.
      globalData.courseItem = { ...toRaw(detail.value) } as typeof globalData.courseItem
      globalData.courseList = segments.value.slice()
      record(courseId)
      push(coursePlay(courseId as Id, detail.value.id as Id))
    })
    send(eventName, { courseId })
  }

  function changeSegment(id: Id) {
    setCurrentId(id)
    if (user.token) record(id)
    send('课程详情-课程分段', { courseId: id })
  }

  function openShare() {
    shareOpen.value = true
    send('课程详情-分享', { courseId: currentId.value })
  }

  function setLove(love: boolean) {
    detail.value = { ...detail.value, ifCollect: love }
  }

  // Page events.
  function opened(query: Record<string, string>) {
    life.onRelease(on('updateId', changeSegment))
    life.opened()
    if (query.id) setCurrentId(Number(query.id))
  }

  function shown() {
    life.shown()
    showLoading(user.getUserInfo()).catch(() => {})
  }

  return {
    currentId,
    detail,
    segments,
    tags,
    guess,
    shareOpen,
    descriptionVisible,
    canStart,
    loadFailed: loadFailure.failed,
    retry,
    setCurrentId,
    play,
    changeSegment,
    openShare,
    setLove,
    opened,
    shown,
    hidden: life.hidden,
    closed: life.closed,
    isOnTop: life.isOnTop,
  }
}
