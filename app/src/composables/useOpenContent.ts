import { push } from '@/platform/nav'
import { send } from '@/platform/stats'
import { courseClick } from '@/composables/useCommon'
import { actionDetail } from '@/router/addresses'
import type { Id } from '@/api/types'

/**
 * The opening taps of the list widgets. A course opens through `courseClick`, which
 * ignores advert entries that are not courses; the usage event of the widget's scene
 * is sent in every case, so such taps are still counted.
 */
export function useOpenContent() {
  function openCourse(adverType: number | undefined, courseId: Id, scene?: string) {
    courseClick(adverType, courseId)
    if (scene) send(scene, { courseId })
  }

  function openAction(actionId: Id, scene?: string) {
    push(actionDetail(actionId))
    if (scene) send(scene, { actionId })
  }

  return { openCourse, openAction }
}
