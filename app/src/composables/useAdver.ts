import { computed, ref } from 'vue'
import type { AdverPosition, Course } from '@/api/types'

/** An advert position, or the empty record of a block that has none. */
export type AdverState = Partial<AdverPosition>

/** The widget the block uses: the first entry's `showType`, rows when there is no entry. */
export function adverShowType(adver: AdverState): number {
  return adver.advers?.[0]?.showType ?? 2
}

/** The block's courses, each marked with its entry's `adverType` (which decides whether a tap opens it). */
export function adverCourses(adver: AdverState): Course[] {
  return (adver.advers ?? []).map((entry) => ({ ...entry.refCourse, adverType: entry.adverType }))
}

/** The position of a group reply with the given key; the empty record when it is missing. */
export function pickPosition(positions: readonly AdverPosition[] | null | undefined, key: string): AdverState {
  return (Array.isArray(positions) && positions.find((p) => p.positionKey === key)) || {}
}

/** One advert block of a screen: the screen sets `adver`, the rest follows from it. */
export function useAdver() {
  const adver = ref<AdverState>({})
  const showType = computed(() => adverShowType(adver.value))
  const refCourse = computed(() => adverCourses(adver.value))
  return { adver, showType, refCourse }
}
