import { computed, ref, toRaw } from 'vue'
import { getActionDetail } from '@/api/content'
import type { ActionDetail, Id } from '@/api/types'
import { checkLogin } from '@/composables/checkLogin'
import { navBarHeight } from '@/composables/useCommon'
import { useDetailPage } from '@/composables/useDetailPage'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { push } from '@/platform/nav'
import { actionPlay } from '@/router/addresses'
import { send } from '@/platform/stats'
import { safeAreaBottom, windowSize } from '@/platform/system'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { globalData, type ActionRecord } from '@/store/globalData'
import { convertTimeToSeconds, StrToArr } from '@/util/convert'
import { videoMeasures, type VideoMeasures } from '@/util/measures'
import { richText } from '@/util/richText'
import { practiceCount } from '@/util/content'

/** The action as the page shows it and hands it to the player. */
export type PreparedAction = Partial<Omit<ActionDetail, 'keywords'>> &
  Partial<VideoMeasures> & {
    /** At most two tags. */
    keywords?: string[]
    /** One pass of the video, whole seconds. */
    duration?: number
  }

export const MAX_TAGS = 2
/** The design height of what stays visible above the key points sheet. */
export const SHEET_GAP_RPX = 560

/**
 * Lays a reply over the record the page had and prepares it: rich text made safe to
 * draw, at most two tags, the video measures and the length in seconds.
 */
export function prepareAction(previous: PreparedAction, reply: Partial<ActionDetail>): PreparedAction {
  const { keywords, description, essentials, ...rest } = reply
  const next: PreparedAction = { ...previous, ...rest }
  if ('keywords' in reply) next.keywords = StrToArr(keywords).slice(0, MAX_TAGS)
  if ('description' in reply) next.description = richText(description)
  if ('essentials' in reply) next.essentials = richText(essentials)
  return { ...next, ...videoMeasures(next.remark), duration: convertTimeToSeconds(next.videoDuration) }
}

/**
 * The key points sheet's height in px: the window less the top bar, the bottom safe area
 * and the part of the page (the cover) left in view above it.
 */
export function keyPointsHeight(window: { width: number; height: number }, navBarHeight: number, safeAreaHeight: number): number {
  const layoutWidth = Math.min(window.width, 480)
  return Math.max(0, Math.round(window.height - navBarHeight - safeAreaHeight - (SHEET_GAP_RPX * layoutWidth) / 750))
}

const logged = (what: string) => (err: unknown) => console.debug(`[actionDetail] ${what} failed`, err)

export function useActionDetail() {

  const currentId = ref<Id>()
  const action = ref<PreparedAction>({})
  const life = useDetailPage()
  const contentVisible = life.contentVisible
  const shareOpen = ref(false)
  const keyPointsOpen = ref(false)

  const loadFailure = useLoadFailure()
  const count = computed(() => practiceCount(action.value))
  /** A player needs an action with its video. */
  const canStart = computed(() => action.value.id != null && !!action.value.videoUrl)
  const sheetHeight = computed(() => `${keyPointsHeight(windowSize(), navBarHeight, safeAreaBottom)}px`)

  let waitingForCover = false
  life.onRelease(() => coverDone())

  /** The opening indicator goes once the cover is drawn, or once it is clear none will be. */
  function coverDone() {
    if (!waitingForCover) return
    waitingForCover = false
    hideLoading()
  }

  async function load() {
    const id = currentId.value
    if (id == null) return
    let res
    try {
      res = await getActionDetail(id)
    } catch (err) {
      logged('detail')(err)
      coverDone()
      if (id === currentId.value) loadFailure.noReply(action.value.id == null)
      return
    }
    loadFailure.replied()
    if (res?.status === 1) {
      action.value = prepareAction(action.value, res.data ?? {})
      if (!action.value.cover) coverDone()
    } else {
      coverDone()
      toast(res?.msg)
      life.leaveLater()
    }
  }

  function openKeyPoints() {
    keyPointsOpen.value = true
    send('动作详情-动作详解', { actionId: currentId.value })
  }

  function openShare() {
    shareOpen.value = true
    send('动作详情-分享', { actionId: currentId.value })
  }

  function start() {
    if (!canStart.value) return
    checkLogin(() => {
      globalData.actionItem = { ...toRaw(action.value) } as unknown as ActionRecord
      push(actionPlay(action.value.id as Id))
    })
  }

  function opened(query: Record<string, string>) {
    if (query.id) currentId.value = Number(query.id)
    waitingForCover = true
    showLoading('加载中', { mask: false })
    life.opened()
  }

  function shown() {
    life.shown()
    void load()
  }

  /** The error state's "重试". */
  function retry() {
    loadFailure.failed.value = false
    void load()
  }

  return {
    currentId,
    action,
    count,
    canStart,
    loadFailed: loadFailure.failed,
    retry,
    contentVisible,
    shareOpen,
    keyPointsOpen,
    sheetHeight,
    coverDone,
    openKeyPoints,
    openShare,
    start,
    opened,
    shown,
    hidden: life.hidden,
    closed: life.closed,
  }
}
