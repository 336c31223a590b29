// The my page: the snapshots refreshed on every show, and the entries with their rule
// for visitors.
import { computed, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { ImgUrl } from '@/config'
import { getBodyData } from '@/api/account'
import { STATUS_OK } from '@/api/request'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { useUserStore } from '@/store/user'
import { push } from '@/platform/nav'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { login } from '@/router/addresses'
import { myLines } from './myLines'

export function useMy() {
  const user = useUserStore()
  const { token } = storeToRefs(user)
  // The profile the store already holds is drawn at once; the refresh then brings the latest.
  const userSnapshot = ref<Record<string, any>>(token.value ? { ...user.userinfo } : {})
  const bodySnapshot = ref<Record<string, any>>({})
  // Offline with no profile ever loaded, the empty lines would read as lost data: the error state stands in.
  const failure = useLoadFailure()
  let missed = false

  const lines = computed(() => myLines(!!token.value, userSnapshot.value, bodySnapshot.value, ImgUrl))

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
      failure.failed.value = false
      return
    }
    missed = false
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

  return { token, lines, failed: failure.failed, refresh, retry, open }
}
