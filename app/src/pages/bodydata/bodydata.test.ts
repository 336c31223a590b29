/*
 * Mounts the body-data page over a fake server and uses it as a person would: opens the sheet,
 * types, saves, then reads the rows, the button text and the calls that were sent. openBodyData
 * registers the replies before it mounts the page and returns the helpers most tests share. The
 * save is debounced, so the timers are faked and the save helper moves the clock. The offline test
 * mounts the page itself, with no reply registered for the read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import { toast } from '@/platform/ui'
import type { PageDefinition } from '@/platform/nav'

vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => ({ render: () => null }) },
  { path: 'pages/bodydata/bodydata', title: '身体数据', component: () => import('./bodydata.vue') },
]

async function openBodyData(record: Record<string, unknown> | null) {
  // Looked up at each call, so the read that follows a save finds the record just added, now with
  // id 9, and the button turns to 修改. The update reply leaves it alone: after an update the call
  // sent can be checked, but not new rows.
  let stored = record
  api.on('GET', '/api/user/bodyData/getBodyData', () => ({ status: 1, data: stored, msg: '' }))
  api.on('POST', '/api/user/bodyData/add', (call) => {
    stored = { ...(call.body as object), id: 9 }
    return { status: 1, msg: '保存成功' }
  })
  api.on('POST', '/api/user/bodyData/update', { status: 1, msg: '保存成功' })
  useUserStore().setToken('t1')
  const { wrapper } = await mountStack(pages, '/pages/bodydata/bodydata')
  const inputs = () => wrapper.findAll('.bodydata__field input')
  const type = async (index: number, text: string) => {
    const input = inputs()[index]
    ;(input.element as HTMLInputElement).value = text
    // Setting the value from script raises no event, so the page hears of the text only through
    // this one.
    await input.trigger('input')
  }
  const button = () => wrapper.find('.bodydata__bottom .my-btn')
  const save = async () => {
    await wrapper.find('.bodydata__save').trigger('click')
    // The 500 ms of the page's debounce: the clock has to pass it before the request and the
    // re-read can be waited for.
    await vi.advanceTimersByTimeAsync(500)
    await settled()
  }
  return { wrapper, inputs, type, button, save, open: () => button().trigger('click') }
}

beforeAll(() => import('./bodydata.vue'))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('body data page', () => {
  it('without a record: 0, 0, 0 and 添加; 170/65 gives 22.49, goes to add, then the page turns to 修改 and updates with the id', async () => {
    const { wrapper, inputs, type, button, save, open } = await openBodyData(null)
    expect(wrapper.findAll('.bodydata__row dd').map((d) => d.text())).toEqual(['0', '0', '0'])
    expect(button().text()).toBe('添加身体数据')
    await open()
    await type(0, '170')
    await type(1, '65')
    // 65 / 1.7² = 22.491, shown with two decimals; with 70 further down it is 24.221, sent as
    // 24.22.
    expect((inputs()[2].element as HTMLInputElement).value).toBe('22.49')
    await save()
    expect(api.callsTo('/api/user/bodyData/add').map((c) => c.body)).toEqual([{ id: '', height: '170', weight: '65', bmi: 22.49 }])
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(button().text()).toBe('修改身体数据')
    expect(wrapper.findAll('.bodydata__row dd').map((d) => d.text())).toEqual(['170', '65', '22.49正常'])

    await open()
    // The height is not typed again: opening the sheet copies the stored record into the form, 170
    // included.
    await type(1, '70')
    await save()
    expect(api.callsTo('/api/user/bodyData/update').map((c) => c.body)).toEqual([{ id: 9, height: '170', weight: '70', bmi: 24.22 }])
  })

  it('an empty height sends the index as null; a refused save keeps the sheet open', async () => {
    const { inputs, type, save, open, wrapper } = await openBodyData(null)
    // Registered after openBodyData, so this refusal takes the place of its successful reply.
    api.on('POST', '/api/user/bodyData/add', { status: 0, msg: '请填写正确的身高' })
    await open()
    await type(1, '65')
    expect((inputs()[2].element as HTMLInputElement).value).toBe('')
    await save()
    expect(api.callsTo('/api/user/bodyData/add').map((c) => c.body)).toEqual([{ id: '', height: '', weight: '65', bmi: null }])
    expect(toast).toHaveBeenCalledWith('请填写正确的身高')
    expect(wrapper.find('.bodydata__form').isVisible()).toBe(true)
  })

  // At most two decimals are kept, and a trailing point stays so that decimals can follow it. With
  // a point the limit is 6 characters, the length of 170.55; without one there is none. 170.555 is
  // longer and still reaches the page, since maxlength does not hold back a value set from script.
  it.each([
    { typed: '170.', kept: '170.', limit: '6' },
    { typed: '170.55', kept: '170.55', limit: '6' },
    { typed: '170.555', kept: '170.55', limit: '6' },
    { typed: ' 65 ', kept: '65', limit: undefined },
  ])('typing "$typed" keeps "$kept"', async ({ typed, kept, limit }) => {
    const { inputs, type, open } = await openBodyData(null)
    await open()
    await type(0, typed)
    expect((inputs()[0].element as HTMLInputElement).value).toBe(kept)
    expect(inputs()[0].attributes('maxlength')).toBe(limit)
  })

  // Opening the sheet again copies the record over the form; an empty record has no height to
  // replace the typed 168.
  it('closing without saving keeps typed values where the record has none', async () => {
    const { inputs, type, open, wrapper } = await openBodyData(null)
    await open()
    await type(0, '168')
    await wrapper.find('.van-overlay').trigger('click')
    await open()
    expect((inputs()[0].element as HTMLInputElement).value).toBe('168')
  })
  it('offline before any record arrived shows the error state, and 重试 draws the record', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    useUserStore().setToken('t1')
    const { wrapper } = await mountStack(pages, '/pages/bodydata/bodydata')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(true)
    expect(wrapper.find('.bodydata__card').exists()).toBe(false)
    expect(wrapper.find('.bodydata__bottom').exists()).toBe(false)
    api.ok('GET', '/api/user/bodyData/getBodyData', { id: 3, height: 170, weight: 65, bmi: 22.49 })
    await wrapper.find('.load-error__button').trigger('click')
    await settled()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.findAll('.bodydata__row dd').map((d) => d.text())).toEqual(['170', '65', '22.49正常'])
    expect(wrapper.find('.bodydata__bottom').text()).toBe('修改身体数据')
    // A read without a reply is logged, not toasted; the error state tells the user.
    expect(toast).not.toHaveBeenCalled()
  })
})
