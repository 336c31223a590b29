import { push } from '@/platform/nav'
import { send } from '@/platform/stats'
import { useCommon } from '@/composables/useCommon'
import type { Id } from '@/api/types'

/**
 * The opening taps of the list widgets. A course opens through `courseClick`, which
 * ignores advert entries that are not courses; the usage event of the widget's scene
 * is sent in every case, so such taps are still counted.
 */
export function useOpenContent() {
  const { courseClick } = useCommon()

  function openCourse(adverType: number | undefined, courseId: Id, scene?: string) {
    courseClick(adverType, courseId)
    if (scene) send(scene, { courseId })
  }

  function openAction(actionId: Id, scene?: string) {
    push(`/pages/actionDetail/actionDetail?id=${actionId}`)
    if (scene) send(scene, { actionId })
  }

  return { openCourse, openAction }
}
