// The plan tab: the selected day with its planned courses, the week strip and the month
// calendar with their marks, removing a planned course, and the hot plans.
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { getAdverGroup } from '@/api/content'
import { deletePlan, getDayPlan, getMonthMarks, getWeekMarks, type DeleteMode } from '@/api/plan'
import type { PlanItem } from '@/api/types'
import { handle } from '@/api/request'
import { courseClick } from '@/composables/useCommon'
import { debounce } from '@/util/timing'
import { pickPosition, useAdver } from '@/composables/useAdver'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { checkLogin } from '@/composables/checkLogin'
import { useUserStore } from '@/store/user'
import { send } from '@/platform/stats'
import { toast } from '@/platform/ui'
import { leadingBlanks, localToday, monthCells, shiftMonth, weekCells, type DayMark } from '@/util/calendar'
import { openLogin, openPlanCourse } from './links'

export const NO_PLAN_TEXT = '现在还没有训练计划哦～'
/** How long the calendar stays open after a day was picked in it. */
export const CLOSE_DELAY = 300

export const isUnavailable = (item: PlanItem) => !item.onShow || !!item.courseDelState

/** The state line of a planned course. */
export function itemState(item: PlanItem): string {
  if (isUnavailable(item)) return '该课程已下架'
  return item.status ? '已完成' : '未完成'
}

/**
 * Replies that arrive for a day or month no longer asked about, or after a newer reply
 * for it, are dropped: fast paging would otherwise paint another month's marks.
 */
function latest<K>(current: () => K) {
  let issued = 0
  let applied = 0
  return () => {
    const seq = ++issued
    const key = current()
    return () => {
      if (key !== current() || seq < applied) return false
      applied = seq
      return true
    }
  }
}

export function usePlan(now: () => Date = () => new Date()) {
  const user = useUserStore()
  // Taken once: the page keeps its today while it lives.
  const today = localToday(now())
  const selected = ref(today)
  const isToday = computed(() => selected.value === today)
  const dayPlans = ref<PlanItem[]>([])
  const emptyText = ref('')
  /** Until the first reply for the day, the list area shows that it is loading. */
  const dayLoading = ref(false)
  const weekMarks = ref<DayMark[]>([])
  const weekList = computed(() => weekCells(selected.value, weekMarks.value, today))
  const calendarOpen = ref(false)
  const month = ref(today.slice(0, 7))
  const blanks = computed(() => leadingBlanks(month.value))
  const monthMarks = ref<DayMark[]>([])
  const monthList = computed(() => monthCells(month.value, monthMarks.value, today))
  const sheetOpen = ref(false)
  const deleteCourse = ref<PlanItem['courseId']>()
  const deleteMode = ref<DeleteMode>(1)
  const { adver, showType, refCourse } = useAdver()
  /** The day list got no reply and has never had one: the error state with "重试" stands in its place. */
  const failure = useLoadFailure()

  const dayTicket = latest(() => selected.value)
  const weekTicket = latest(() => selected.value)
  const monthTicket = latest(() => month.value)

  async function loadDay() {
    if (!user.token) {
      dayPlans.value = []
      return
    }
    const fresh = dayTicket()
    dayLoading.value = !dayPlans.value.length
    try {
      const res = await getDayPlan(selected.value)
      failure.replied()
      if (!fresh() || res.status !== 1) return
      const data = res.data
      if (!data) emptyText.value = NO_PLAN_TEXT
      else if (Number(data.days) > 0) emptyText.value = `下一个训练计划在${data.days}天后～`
      dayPlans.value = data?.planList ?? []
    } catch (err) {
      console.debug('[plan] day plans failed', err)
      failure.noReply()
    } finally {
      dayLoading.value = false
    }
  }

  async function loadMarks(target: typeof weekMarks, ticket: () => () => boolean, fetch: () => ReturnType<typeof getWeekMarks>) {
    if (!user.token) {
      target.value = []
      return
    }
    const fresh = ticket()
    try {
      const res = await fetch()
      if (fresh() && res.status === 1) target.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      console.debug('[plan] marks failed', err)
    }
  }

  const loadWeek = () => loadMarks(weekMarks, weekTicket, () => getWeekMarks(selected.value))
  const loadMonth = () => loadMarks(monthMarks, monthTicket, () => getMonthMarks(month.value))

  async function loadHot() {
    try {
      const res = await getAdverGroup('plan')
      if (res.status === 1) adver.value = pickPosition(res.data, 'hotplan')
    } catch (err) {
      console.debug('[plan] hot plans failed', err)
    }
  }

  watch(month, loadMonth)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  function select(date: string) {
    if (date === selected.value) return
    selected.value = date
    void loadDay()
    void loadWeek()
    if (date.slice(0, 7) !== month.value) month.value = date.slice(0, 7)
    const timer = setTimeout(() => {
      timers.delete(timer)
      calendarOpen.value = false
    }, CLOSE_DELAY)
    timers.add(timer)
  }

  const backToday = () => select(today)
  const pageMonth = (delta: number) => (month.value = shiftMonth(month.value, delta))

  function openItem(item: PlanItem) {
    if (isUnavailable(item)) toast('该视频不存在或已下架')
    else courseClick(1, item.courseId)
    send('计划-自选计划', { courseId: item.courseId })
  }

  // The item's sheet: its course to open, or to take off the plan.
  const sheetItem = ref<PlanItem>()
  function openSheet(item: PlanItem) {
    sheetItem.value = item
    deleteCourse.value = item.courseId
    sheetOpen.value = true
  }
  function openSheetItem() {
    sheetOpen.value = false
    if (sheetItem.value) openItem(sheetItem.value)
  }

  const confirmDelete = debounce(() => {
    if (deleteCourse.value === undefined) return
    return handle(deletePlan(deleteCourse.value, deleteMode.value, selected.value), () => {
      void loadDay()
      void loadWeek()
      void loadMonth()
      sheetOpen.value = false
    })
  })
  if (getCurrentScope()) onScopeDispose(() => confirmDelete.cancel())

  /** A visitor has no plan to show: the empty state says why and leads to the login. */
  const guest = computed(() => !user.token)
  function login() {
    openLogin()
    send('计划-登录', {})
  }

  function addCourses() {
    checkLogin(openPlanCourse)
    send('计划-添加训练课程', {})
  }

  function shown() {
    void loadDay()
    void loadWeek()
    void loadHot()
    send('计划', {})
  }

  function retry() {
    failure.failed.value = false
    void loadDay()
    void loadWeek()
    void loadMonth()
    void loadHot()
  }

  function hidden() {
    sheetOpen.value = false
    calendarOpen.value = false
  }

  // The month's marks load as the page is made, before it is first shown.
  void loadMonth()

  return {
    today,
    selected,
    isToday,
    dayPlans,
    emptyText,
    dayLoading,
    failed: failure.failed,
    weekList,
    calendarOpen,
    month,
    blanks,
    monthList,
    sheetOpen,
    deleteMode,
    adver,
    showType,
    refCourse,
    select,
    backToday,
    pageMonth,
    openItem,
    openSheet,
    confirmDelete,
    addCourses,
    sheetItem,
    openSheetItem,
    guest,
    login,
    shown,
    hidden,
    retry,
  }
}
