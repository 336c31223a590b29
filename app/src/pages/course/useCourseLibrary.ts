import { computed, ref, watch } from 'vue'
import { getActionCategories, getCourseCategories, getTagGroups, listActions, listCourses } from '@/api/content'
import { usePage, type PageFetch } from '@/composables/usePage'
import { arrToggle } from '@/util/convert'
import { FOOTER_EMPTY } from '@/util/paging'
import { send } from '@/platform/stats'
import type { Action, ActionCategory, Course, CourseCategory, Id, TagGroup } from '@/api/types'

/** 0: the course library ("课程"), 1: the action library ("动作库"). */
export type Library = 0 | 1

export const LIBRARY_TITLES = ['课程', '动作库'] as const

/** A left-column item: a second-level course category or an action category. */
export type SideItem = { id: Id } & Record<string, unknown>

const log = (what: string) => (err: unknown) => console.debug(`[course] ${what} failed`, err)

/**
 * The course library tab: two libraries, the category tree and tag filter of the
 * courses, the category list and name search of the actions, and one paged list that
 * starts again from page 1 whenever a filter changes.
 */
export function useCourseLibrary() {
  const library = ref<Library>(0)
  const courseCategories = ref<CourseCategory[]>([])
  const actionCategories = ref<ActionCategory[]>([])
  const firstId = ref<Id | ''>('')
  const secondId = ref<Id | ''>('')
  const actionCategoryId = ref<Id | ''>('')
  const tagIds = ref<Id[]>([])
  const pendingTagIds = ref<Id[]>([])
  const tagGroups = ref<TagGroup[]>([])
  const sheetOpen = ref(false)
  const searching = ref(false)
  const keyword = ref('')

  const fetch = computed(() => (library.value === 0 ? listCourses : listActions) as PageFetch<Course | Action>)
  const filters = () =>
    library.value === 0
      ? { firstCategoryId: firstId.value, secondCategoryId: secondId.value, tagIds: [...tagIds.value] }
      : { categoryId: actionCategoryId.value, title: keyword.value }
  const page = usePage<Course | Action>(fetch, filters)

  const selectedFirst = computed(() => courseCategories.value.find((c) => c.id === firstId.value))
  const sideList = computed<SideItem[]>(() =>
    library.value === 0 ? ((selectedFirst.value?.subList ?? []) as unknown as SideItem[]) : (actionCategories.value as unknown as SideItem[]),
  )
  const selectedSide = computed(() => (library.value === 0 ? secondId.value : actionCategoryId.value))
  const nameField = computed(() => (library.value === 0 ? 'courseCategoryName' : 'actionCategoryName'))

  /** The course categories; a failure keeps what was shown. Completes either way. */
  function loadCourseCategories(): Promise<void> {
    return getCourseCategories().then((courses) => {
      if (!Array.isArray(courses?.data)) return
      courseCategories.value = courses.data
      if (courses.data.length && !courses.data.some((c) => c.id === firstId.value)) firstId.value = courses.data[0].id
    }, log('categories'))
  }

  function loadActionCategories(): Promise<void> {
    return getActionCategories().then((actions) => {
      if (Array.isArray(actions?.data)) actionCategories.value = actions.data
    }, log('action categories'))
  }

  /** Both category lists; each one fails alone and keeps what was shown. Completes either way. */
  async function loadCategories(): Promise<void> {
    await Promise.all([loadCourseCategories(), loadActionCategories()])
  }

  function loadTags(): Promise<void> {
    return getTagGroups().then((res) => {
      if (res?.status === 1 && Array.isArray(res.data)) tagGroups.value = res.data
    }, log('tags'))
  }

  /** Every category change drops the tag filter of the courses. */
  function restart() {
    if (library.value === 0) tagIds.value = []
    return page.reload()
  }

  function opened(query: Record<string, string>) {
    if (query.nav !== undefined) library.value = query.nav === '1' ? 1 : 0
    loadTags()
    // The list needs the first category only until it is known (or written into the page).
    if (library.value === 1 || firstId.value !== '') return Promise.all([loadCategories(), page.getList()]).then(() => {})
    // The course list needs the first course category only: it does not wait for the action ones.
    return Promise.all([loadActionCategories(), loadCourseCategories().then(() => page.getList())]).then(() => {})
  }

  function selectLibrary(next: Library) {
    if (next === library.value) return
    library.value = next
    page.list.value = []
    restart()
    send('课程-nav', { title: LIBRARY_TITLES[next] })
  }

  function selectFirst(category: CourseCategory) {
    firstId.value = category.id
    secondId.value = ''
    restart()
    send('课程-一级类目', { title: category.courseCategoryName })
  }

  /** The side list's first item, which lists everything of the library shown. */
  const allLabel = computed(() => (library.value === 0 ? '全部课程' : '全部动作'))

  /** `null` is the first item, "全部课程" or "全部动作". */
  function selectSide(item: SideItem | null) {
    const id = item?.id ?? ''
    if (library.value === 0) secondId.value = id
    else actionCategoryId.value = id
    restart()
    send('课程-二级类目', { title: item ? String(item[nameField.value] ?? '') : allLabel.value })
  }

  function openSheet() {
    sheetOpen.value = true
    send('课程-筛选', {})
  }

  // However the sheet opens, it starts from the applied filter.
  watch(sheetOpen, (open) => {
    if (open) pendingTagIds.value = [...tagIds.value]
  })

  const toggleTag = (id: Id) => arrToggle(pendingTagIds.value, id)
  const resetTags = () => (pendingTagIds.value = [])
  const closeSheet = () => (sheetOpen.value = false)

  function confirmTags() {
    tagIds.value = [...pendingTagIds.value]
    void page.reload()
    sheetOpen.value = false
  }

  /** Nothing is asked for until a search is made; the empty view shows meanwhile. */
  function enterSearch() {
    searching.value = true
    page.list.value = []
    page.footerText.value = FOOTER_EMPTY
  }

  /** A search spans every action category. */
  function search() {
    actionCategoryId.value = ''
    restart()
    send('课程-搜索', { keyword: keyword.value })
  }

  function cancelSearch() {
    searching.value = false
    keyword.value = ''
    restart()
  }

  /** The error state's "重试": the categories too, since they failed with the list. */
  function retry() {
    loadTags()
    return loadCategories().then(page.retry)
  }

  function refresh() {
    page.loading.value = true
    loadTags()
    return loadCategories().then(restart)
  }

  return {
    library,
    allLabel,
    courseCategories,
    actionCategories,
    firstId,
    secondId,
    actionCategoryId,
    tagIds,
    pendingTagIds,
    tagGroups,
    sheetOpen,
    searching,
    keyword,
    sideList,
    selectedSide,
    nameField,
    list: page.list,
    footerText: page.footerText,
    loading: page.loading,
    failed: page.failed,
    pageNum: page.pageNum,
    onBottom: page.onBottom,
    opened,
    selectLibrary,
    selectFirst,
    selectSide,
    openSheet,
    toggleTag,
    resetTags,
    closeSheet,
    confirmTags,
    enterSearch,
    search,
    cancelSearch,
    refresh,
    retry,
  }
}
