import { ref } from 'vue'
import { getAdverGroup, getBanners, getRecentExercises } from '@/api/content'
import { pickPosition, useAdver } from '@/composables/useAdver'
import { useUserStore } from '@/store/user'
import { push } from '@/platform/nav'
import { pageAt } from '@/pages/addresses'
import { send } from '@/platform/stats'
import type { Envelope } from '@/api/request'
import type { Banner, Course } from '@/api/types'

/** Runs `apply` with the data of a status-1 reply; a failure status or a failed call leaves things as they are. */
function whenOk<T>(pending: Promise<Envelope<T>>, apply: (data: T) => void, what: string): Promise<void> {
  return pending.then(
    (res) => {
      if (res?.status === 1) apply(res.data)
    },
    (err) => console.debug(`[home] ${what} failed`, err),
  )
}

const asList = <T>(data: T[] | null | undefined): T[] => (Array.isArray(data) ? data : [])

/** The home tab: banners, the newcomer and hot advert blocks, the user's recent exercises. */
export function useHome() {
  const user = useUserStore()
  const banners = ref<Banner[]>([])
  /** Until the first banner reply the carousel's place is kept free, so the blocks below do not jump. */
  const bannersPending = ref(true)
  const newcomer = useAdver()
  const hot = useAdver()
  const recent = ref<Course[]>([])

  function loadRecent(): Promise<void> {
    if (!user.token) {
      recent.value = []
      return Promise.resolve()
    }
    return whenOk(getRecentExercises(), (data) => (recent.value = asList(data)), 'recent exercises')
  }

  /** The three loads start together; each one fails alone and keeps what it showed. */
  function reload(): Promise<void> {
    return Promise.all([
      whenOk(getBanners('mainTop'), (data) => (banners.value = asList(data)), 'banners').finally(() => (bannersPending.value = false)),
      whenOk(
        getAdverGroup('main'),
        (data) => {
          newcomer.adver.value = pickPosition(data, 'newcomer')
          hot.adver.value = pickPosition(data, 'hot')
        },
        'adverts',
      ),
      loadRecent(),
    ]).then(() => undefined)
  }

  function openBanner(banner: Banner) {
    const to = pageAt(banner.url)
    if (to) push(to)
    send('首页-banner', { url: banner.url })
  }

  return { banners, bannersPending, newcomer, hot, recent, reload, openBanner }
}
