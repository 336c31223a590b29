// The my page: the snapshots refreshed on every show, and the entries with their rule
// for visitors.
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { ImgUrl } from '@/config'
import { getBodyData } from '@/api/account'
import { getRemind } from '@/api/remind'
import type { Remind } from '@/api/types'
import { STATUS_OK } from '@/api/request'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { useUserStore } from '@/store/user'
import { push } from '@/platform/nav'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { login } from '@/router/addresses'
import { remindSummary } from '@/util/remind'
import { myLines } from './myLines'

export function useMy() {
  const user = useUserStore()
  const { token } = storeToRefs(user)
  // The profile the store already holds is drawn at once; the refresh then brings the latest.
  const userSnapshot = ref<Record<string, any>>(token.value ? { ...user.userinfo } : {})
  const bodySnapshot = ref<Record<string, any>>({})
  // The reminder's state on its entry; null (nothing drawn) until a reply says what it is.
  const remind = ref<Remind | null>(null)
  // Offline with no profile ever loaded, the empty lines would read as lost data: the error state stands in.
  const failure = useLoadFailure()
  let missed = false

  const lines = computed(() => myLines(!!token.value, userSnapshot.value, bodySnapshot.value, ImgUrl))
  const remindLine = computed(() => (token.value ? remindSummary(remind.value) : ''))

  async function loadBody() {
    try {
      const res = await getBodyData()
      failure.replied()
      if (res.status === STATUS_OK) bodySnapshot.value = res.data ?? {}
    } catch (err) {
      console.debug('[my] body data not loaded', err)
      missed = true
    }
  }

  // A reminder that did not load only leaves its entry without a state: no error state for it.
  async function loadRemind() {
    try {
      const res = await getRemind()
      if (res.status === STATUS_OK) remind.value = res.data ?? {}
    } catch (err) {
      console.debug('[my] reminder not loaded', err)
    }
  }

  async function loadUser() {
    try {
      await user.getUserInfo(userSnapshot.value)
      failure.replied()
    } catch (err) {
      console.debug('[my] profile not loaded', err)
      missed = true
    }
  }

  function refresh() {
    if (!token.value) {
      userSnapshot.value = {}
      bodySnapshot.value = {}
      remind.value = null
      failure.failed.value = false
      return
    }
    missed = false
    void loadRemind()
    void Promise.all([loadUser(), loadBody()]).then(() => {
      if (missed) failure.noReply(!Object.keys(user.userinfo).length)
    })
  }

  function retry() {
    failure.failed.value = false
    refresh()
  }

  /**
   * Pushes the target (or the login page for a visitor, unless the entry is open to
   * visitors) and sends the event either way. A target whose page is not in this build
   * says so instead of doing nothing.
   */
  function open(target: string | undefined, openToVisitors: boolean, event: string) {
    if (!token.value && !openToVisitors) push(login())
    else if (!target || !push(target)) toast('该功能即将开放')
    send(event, {})
  }

  return { token, lines, remindLine, failed: failure.failed, refresh, retry, open }
}
