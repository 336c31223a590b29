// "继续上次练习（第 3 段 01:20）": the point where the user left this course in the player, and the
// start from it. Read once each time the page is shown (after the player's last save has landed),
// and when the user logs in with the page on top: only the player and a login change it. The
// segments are all of one course and share its point, so following one asks nothing.
import { computed, ref, watch, type Ref } from 'vue'
import { getResume } from '@/api/resume'
import type { Resume } from '@/api/types'
import { addExerciseRecord } from '@/api/exercise'
import type { Id } from '@/api/types'
import { checkLogin } from '@/composables/checkLogin'
import { push } from '@/platform/nav'
import { coursePlay } from '@/router/addresses'
import { globalData } from '@/store/globalData'
import { practiceResume } from '@/store/practiceResume'
import { useUserStore } from '@/store/user'
import { resumeLabel } from '@/util/resume'
import { sameId, type Segment } from './useCourseDetail'

export function useResumePoint(currentId: Ref<Id | undefined>, segments: Ref<Segment[]>, isOnTop: () => boolean) {
  const user = useUserStore()
  const point = ref<Resume | null>(null)
  const index = computed(() => (point.value ? segments.value.findIndex((s) => sameId(s.id, point.value!.segmentId)) : -1))
  const label = computed(() => (point.value && index.value >= 0 ? resumeLabel(index.value, point.value.position) : ''))

  let asked = 0
  async function refresh() {
    const id = currentId.value
    if (!user.token || id == null) {
      // An answer still on its way belongs to the session that asked.
      asked++
      point.value = null
      return
    }
    const mine = ++asked
    await practiceResume.saving
    try {
      const res = await getResume(id)
      // Only the latest answer counts; a failure keeps what was shown.
      if (mine === asked && res?.status === 1) point.value = res.data ?? null
    } catch (err) {
      console.debug('[courseDetail] resume point not read', err)
    }
  }
  // Under another page (the login page) the next show asks.
  watch(
    () => user.token,
    (token) => {
      if (!token || isOnTop()) void refresh()
    },
  )

  function resume() {
    const segment = segments.value[index.value]
    const at = point.value
    if (!segment || !at) return
    checkLogin(() => {
      practiceResume.start = { segmentId: segment.id, position: at.position }
      globalData.courseItem = { ...segment } as typeof globalData.courseItem
      globalData.courseList = segments.value.slice()
      addExerciseRecord(segment.id).catch((err: unknown) => console.debug('[courseDetail] exercise record failed', err))
      push(coursePlay(currentId.value as Id, segment.id))
    })
  }

  return { label, refresh, resume }
}
