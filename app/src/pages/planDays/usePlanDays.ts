// The training-day picker: the 30 days from today in month blocks, taps in their order,
// and the debounced save that leads to the success page.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { addPlan, getMonthMarks } from '@/api/plan'
import { handle } from '@/api/request'
import { arrToggle } from '@/util/convert'
import { debounce } from '@/util/timing'
import { localToday, planWindow } from '@/util/calendar'
import { toast } from '@/platform/ui'
import { openPlanSuccess } from '@/pages/plan/links'

/** The wait after the saved plan's toast before the success page. */
export const SUCCESS_DELAY = 1500

/** The ids of the query value "12,7,31" as the address carries it (percent-encoded); empty or absent gives none, and what is no id is left out. */
export function parseIds(ids: unknown): number[] {
  if (typeof ids !== 'string') return []
  let text = ids
  try {
    text = decodeURIComponent(ids)
  } catch {
    // A broken escape is read as written.
  }
  return text
    .split(',')
    .filter((id) => /^[1-9][0-9]{0,9}$/.test(id))
    .map(Number)
}

export function usePlanDays(now: () => Date = () => new Date()) {
  const courseIds = ref<number[]>([])
  const today = localToday(now())
  const blocks = planWindow(today)
  const chosen = ref<string[]>([])
  const nothingChosen = computed(() => !chosen.value.length)
  // A save in flight or done: further taps would make a second plan.
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  // Days that already hold a plan are marked, so a new plan is made knowing them.
  const planned = ref<string[]>([])
  async function loadPlanned() {
    const months = blocks.map((b) => b.dates[0].slice(0, 7))
    const found: string[] = []
    await Promise.all(
      months.map(async (month) => {
        try {
          const res = await getMonthMarks(month)
          if (res.status === 1 && Array.isArray(res.data)) found.push(...res.data.map((m) => m.planDate))
        } catch (err) {
          console.debug('[planDays] planned days not loaded', err)
        }
      }),
    )
    planned.value = found
  }

  const toggle = (date: string) => arrToggle(chosen.value, date)
  const clear = () => (chosen.value = [])

  async function save() {
    if (busy) return
    if (nothingChosen.value) {
      toast('至少选择一个训练日')
      return
    }
    busy = true
    let saved = false
    await handle(addPlan(courseIds.value, [...chosen.value]), () => {
      saved = true
      const summary = { courses: courseIds.value.length, days: chosen.value.length, first: [...chosen.value].sort()[0] }
      timer = setTimeout(() => openPlanSuccess(summary), SUCCESS_DELAY)
    })
    if (!saved) busy = false
  }

  const submit = debounce(save)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      submit.cancel()
      if (timer !== undefined) clearTimeout(timer)
    })
  }

  return { courseIds, today, blocks, chosen, nothingChosen, planned, loadPlanned, toggle, clear, submit }
}
