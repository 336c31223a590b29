// The body-data page: the stored record, the form with its computed index, add or update.
import { computed, reactive, ref } from 'vue'
import { addBodyData, getBodyData, updateBodyData, type BodyDataForm } from '@/api/account'
import type { BodyData } from '@/api/types'
import { STATUS_OK } from '@/api/request'
import { toast } from '@/platform/ui'
import { debounce } from '@/composables/useCommon'
import { useLoadFailure } from '@/composables/useLoadFailure'
import { bodyMassIndex } from '@/util/bodyData'

export function useBodydata() {
  const stored = reactive<Partial<BodyData>>({})
  /** Height and weight as typed. */
  const form = reactive<{ height: number | string; weight: number | string }>({ height: '', weight: '' })
  const formOpen = ref(false)
  /** The first read has ended: until then the page cannot tell adding from changing. */
  const loaded = ref(false)
  // Offline before any record arrived, the empty rows and 添加 would read as data that is gone.
  const failure = useLoadFailure()

  const hasRecord = computed(() => stored.id != null)
  const modeTitle = computed(() => (hasRecord.value ? '修改身体数据' : '添加身体数据'))
  const formIndex = computed(() => bodyMassIndex(form.height, form.weight))

  async function read() {
    try {
      const res = await getBodyData()
      failure.replied()
      if (res.status === STATUS_OK) {
        if (res.data) Object.assign(stored, res.data)
      } else toast(res.msg)
    } catch (err) {
      console.debug('[bodydata] not loaded', err)
      failure.noReply()
    } finally {
      loaded.value = true
    }
  }

  function retry() {
    failure.failed.value = false
    loaded.value = false
    return read()
  }

  function openForm() {
    Object.assign(form, stored)
    formOpen.value = true
  }

  const save = debounce(async () => {
    const index = formIndex.value
    const sent: BodyDataForm = hasRecord.value ? { ...stored, height: form.height, weight: form.weight, bmi: index === '' ? null : index } : { id: '', height: form.height, weight: form.weight, bmi: index === '' ? null : index }
    let res
    try {
      res = await (hasRecord.value ? updateBodyData(sent) : addBodyData(sent))
    } catch (err) {
      console.debug('[bodydata] not saved', err)
      return
    }
    toast(res.msg)
    if (res.status !== STATUS_OK) return
    await read()
    formOpen.value = false
  }, 500)

  return { stored, form, formOpen, loaded, failed: failure.failed, retry, modeTitle, formIndex, read, openForm, save }
}
