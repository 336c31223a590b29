// The reminder time page: the picked time and weekdays, loaded from the backend whenever it
// has a time, and saved by a debounced "保存" that goes back 1500 ms after success.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { addRemind, getRemind, updateRemind } from '@/api/remind'
import { handle } from '@/api/request'
import { showLoading } from '@/composables/useCommon'
import { debounce } from '@/util/timing'
import { back } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { notificationAuthorization, openNotificationSettings } from '@/platform/permissions'
import { parseTime, timeText, toggleWeekday, weekNumbers } from '@/util/remind'
import type { Id } from '@/api/types'

export const LEAVE_AFTER_MS = 1500

/**
 * Holds the page's state and returns it with its actions. Call it within a component's setup or an
 * effect scope, because only then are the pending timers dropped when the page goes.
 */
export function useClockSetup() {
  // Stays null until a reminder with a time has been read; this decides whether a save creates or
  // updates.
  const id = ref<Id | null>(null)
  // Hour and minute; left untouched it is saved as 00:00.
  const time = ref<[number, number]>([0, 0])
  const weekdays = ref<number[]>([])
  const loading = ref(false)
  const notifying = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  async function load() {
    loading.value = true
    try {
      const res = await showLoading(getRemind())
      loading.value = false
      if (res.status !== 1) toast(res.msg)
      else {
        // A time such as 07:05 becomes [7, 5]; data may be missing altogether, as for an empty
        // reply.
        const picked = parseTime(res.data?.timeSet)
        // Without a time nothing is taken, not even the id: the page keeps what it has.
        if (picked) {
          id.value = res.data?.id ?? null
          time.value = picked
          weekdays.value = weekNumbers(res.data?.weekSchedule)
        }
      }
    } catch (err) {
      loading.value = false
      console.debug('[myClockSetup] reminder not loaded', err)
    }
    // Stands after the try block, so the permission is read again even when the load was refused
    // or failed.
    notifying.value = notificationAuthorization() === 'authorized'
  }

  const toggle = (day: number) => (weekdays.value = toggleWeekday(weekdays.value, day))

  // Reads the values when the debounce fires, so a change made after the tap but before that is
  // still sent.
  function sendSave() {
    const timeSet = timeText(time.value[0], time.value[1])
    const weekSchedule = weekdays.value.join(',')
    // Compared with null and not by truthiness, so an id of 0 would still update.
    const pending = id.value != null ? updateRemind(id.value, timeSet, weekSchedule) : addRemind(timeSet, weekSchedule)
    return handle(pending, () => {
      // A second success while the first is still waiting restarts the wait, so the two lead to
      // one back().
      clearTimeout(leaveTimer)
      leaveTimer = setTimeout(() => back(), LEAVE_AFTER_MS)
    })
  }
  const save = debounce(sendSave, 500)

  async function enableNotifications() {
    const state = await openNotificationSettings()
    notifying.value = state === 'authorized'
    if (state === 'denied') toast('请在浏览器的网站设置中允许 Lumora 发送通知')
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      save.cancel()
      clearTimeout(leaveTimer)
    })

  return { id, time, weekdays, loading, notifying, load, toggle, save, enableNotifications }
}
