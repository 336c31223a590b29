import { ref } from 'vue'
import { getAdverGroup, getBanners, getRecentExercises } from '@/api/content'
import { pickPosition, useAdver } from '@/composables/useAdver'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { useUserStore } from '@/store/user'
import { push } from '@/platform/nav'
import { pageAt } from '@/router/addresses'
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
  const failure = useLoadFailure()

  // Whether a load of this round got no reply: with nothing to show, the page is the error state.
  let missed = false
  const heard = <T>(pending: Promise<T>): Promise<T> =>
    pending.catch((err: unknown) => {
      missed = true
      throw err
    })
  const empty = () => !banners.value.length && !newcomer.refCourse.value.length && !hot.refCourse.value.length && !recent.value.length

  function loadRecent(): Promise<void> {
    if (!user.token) {
      recent.value = []
      return Promise.resolve()
    }
    return whenOk(heard(getRecentExercises()), (data) => (recent.value = asList(data)), 'recent exercises')
  }

  /** The three loads start together; each one fails alone and keeps what it showed. */
  function reload(): Promise<void> {
    missed = false
    failure.failed.value = false
    return Promise.all([
      whenOk(heard(getBanners('mainTop')), (data) => (banners.value = asList(data)), 'banners').finally(() => (bannersPending.value = false)),
      whenOk(
        heard(getAdverGroup('main')),
        (data) => {
          newcomer.adver.value = pickPosition(data, 'newcomer')
          hot.adver.value = pickPosition(data, 'hot')
        },
        'adverts',
      ),
      loadRecent(),
    ]).then(() => {
      if (missed) failure.noReply(empty())
      else failure.replied()
    })
  }

  function openBanner(banner: Banner) {
    const to = pageAt(banner.url)
    if (to) push(to)
    send('首页-banner', { url: banner.url })
  }

  return { banners, bannersPending, newcomer, hot, recent, failed: failure.failed, reload, openBanner }
}
