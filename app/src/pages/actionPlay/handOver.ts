// What the action player follows: the action the detail page handed over in its slot, when it
// is the one the address names, else the action of the address, loaded and prepared here as
// the detail page would have.
import { getActionDetail } from '@/api/content'
import { NotPlayable, queryId } from '@/composables/useHandOver'
import { prepareAction } from '@/pages/actionDetail/useActionDetail'
import { sameId } from '@/pages/courseDetail/useCourseDetail'
import { globalData, type ActionRecord, type GlobalData } from '@/store/globalData'

/** The action followed; none without an id and a video. */
export function readAction(item: ActionRecord | undefined): ActionRecord | null {
  if (!item || item.id == null || !item.videoUrl) return null
  return { ...item }
}

/** The hand-over, when the slot holds the action the address names. */
export function takeAction(query: Record<string, string>, slots: GlobalData = globalData): ActionRecord | null {
  const item = slots.actionItem
  return item && sameId(item.id, queryId(query, 'id')) ? readAction(item) : null
}

export async function loadAction(query: Record<string, string>): Promise<ActionRecord> {
  const id = queryId(query, 'id')
  if (!id) throw new NotPlayable('未找到要跟练的动作')
  const reply = await getActionDetail(id)
  if (reply?.status !== 1) throw new NotPlayable(reply?.msg || '该动作不存在或已下架')
  const action = readAction(prepareAction({}, reply.data ?? {}) as unknown as ActionRecord)
  if (!action) throw new NotPlayable('这个动作暂时没有可跟练的视频')
  return action
}
