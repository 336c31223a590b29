// The statistics page: the week, 12 weeks, streaks, the goal, the year, per-course totals and
// the body-data trend, read together each time the page is shown.
import { computed, ref, shallowRef } from 'vue'
import { STATUS_OK } from '@/api/request'
import { getBodyTrend, getCourseTotals, getStatsSummary, getStatsYear, saveWeeklyGoal, type BodyPoint, type CourseTotal, type StatsSummary, type StatsYear } from '@/api/stats'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { toast } from '@/platform/ui'
import { minutesOf, weekRows } from '@/util/practiceStats'

/**
 * Keeps the four statistics replies in separate shallow refs and derives the chart rows from the
 * summary. A read fills them from one parallel batch, and a retry clears the failure flag and
 * raises loading before reading again. Choosing a goal writes to the same summary, so it does
 * nothing until a summary has arrived. The computed values all have a fallback for a null summary.
 */
export function useMyStats() {
  const summary = shallowRef<StatsSummary | null>(null)
  const year = shallowRef<StatsYear | null>(null)
  const courses = shallowRef<CourseTotal[]>([])
  const body = shallowRef<BodyPoint[]>([])
  const loading = ref(true)
  const savingGoal = ref(false)
  const failure = useLoadFailure()

  async function read() {
    try {
      // One rejected request rejects the whole batch, so none of the four refs changes and the
      // catch block runs.
      const [s, y, c, b] = await Promise.all([getStatsSummary(), getStatsYear(), getCourseTotals(), getBodyTrend()])
      failure.replied()
      // A refused reply still counts as a reply. The first one in this order gives the single
      // toast, while the accepted ones are stored below.
      const refused = [s, y, c, b].find((r) => r.status !== STATUS_OK)
      if (refused) toast(refused.msg)
      if (s.status === STATUS_OK) summary.value = s.data
      if (y.status === STATUS_OK) year.value = y.data
      if (c.status === STATUS_OK) courses.value = c.data ?? []
      if (b.status === STATUS_OK) body.value = b.data ?? []
    } catch (err) {
      console.debug('[myStats] not loaded', err)
      failure.noReply(summary.value === null)
    } finally {
      loading.value = false
    }
  }

  function retry() {
    failure.failed.value = false
    loading.value = true
    return read()
  }

  async function chooseGoal(days: number) {
    if (!summary.value) return
    savingGoal.value = true
    try {
      const res = await saveWeeklyGoal(days)
      // A shallowRef does not notice changes inside its object, so a new summary is assigned with
      // just goal.days replaced.
      if (res.status === STATUS_OK) summary.value = { ...summary.value, goal: { ...summary.value.goal, days } }
      else toast(res.msg)
    } catch (err) {
      console.debug('[myStats] goal not saved', err)
    } finally {
      savingGoal.value = false
    }
  }

  const weekMinutes = computed(() => minutesOf(summary.value?.week.reduce((sum, d) => sum + d.seconds, 0) ?? 0))
  const week = computed(() => (summary.value ? weekRows(summary.value.week) : []))
  const todayIndex = computed(() => summary.value?.week.findIndex((d) => d.date === summary.value!.today) ?? -1)
  // Number drops the leading zeros: a date of 2024-05-06 gives the label 5/6.
  const weeks = computed(() => (summary.value?.weeks ?? []).map((w) => ({ label: `${Number(w.date.slice(5, 7))}/${Number(w.date.slice(8, 10))}`, minutes: minutesOf(w.seconds) })))
  /** Nothing practised yet: the page says how to begin instead of drawing empty charts. */
  const firstUse = computed(() => summary.value !== null && summary.value.totalDays === 0)

  return { summary, year, courses, body, loading, failed: failure.failed, savingGoal, read, retry, chooseGoal, weekMinutes, week, todayIndex, weeks, firstUse }
}
