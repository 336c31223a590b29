// The course chooser: a searchable endless list of courses with ticks that outlive searches.
import { computed, ref } from 'vue'
import { listPlanCourses } from '@/api/plan'
import { arrToggle } from '@/util/convert'
import { usePage } from '@/composables/usePage'
import { toast } from '@/platform/ui'
import { openPlanDays } from '@/pages/plan/links'
import type { Course, Id } from '@/api/types'

export function usePlanCourse() {
  const keyword = ref('')
  // The title of the list on screen: the next page continues it even while a new text is typed.
  const listed = ref('')
  const selection = ref<Id[]>([])
  const nothingSelected = computed(() => !selection.value.length)
  const page = usePage<Course>((req) => listPlanCourses({ pageNum: req.pageNum, pageSize: req.pageSize, title: listed.value }))

  function search() {
    listed.value = keyword.value.trim()
    return page.reload()
  }

  function refresh() {
    listed.value = keyword.value.trim()
    return page.onRefresh()
  }

  // Ticks of courses a search no longer lists stay, and are sent.
  const toggle = (id: Id) => arrToggle(selection.value, id)

  function next() {
    if (nothingSelected.value) toast('至少选择一门课程')
    else openPlanDays(selection.value)
  }

  return {
    keyword,
    selection,
    nothingSelected,
    list: page.list,
    footerText: page.footerText,
    loading: page.loading,
    failed: page.failed,
    load: page.getList,
    retry: page.retry,
    onBottom: page.onBottom,
    search,
    refresh,
    toggle,
    next,
  }
}
