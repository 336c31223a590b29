/*
 * Drives the nickname and description editors as mounted pages on top of a home page, with HTTP
 * answered by a fake and toasts recorded by a mock. Each test opens an editor through openEditor,
 * types, saves, and then looks at the request bodies, the toast and the top of the page stack.
 * Timers are faked, so the wait after a save is stepped through by hand. A fresh store and a reset
 * fake API before each test keep the cases apart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, settled } from '@/platform/nav/testing'
import { api } from '@/test/fakeApi'
import { useUserStore } from '@/store/user'
import { toast } from '@/platform/ui'
import type { PageDefinition } from '@/platform/nav'

// Vitest hoists vi.mock above the imports, so the pages get the same fake API module that the
// tests configure through api.
vi.mock('@/platform/http', () => import('@/test/fakeApi'))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => ({ render: () => null }) },
  { path: 'pages/nickname/nickname', title: '修改昵称', component: () => import('./nickname.vue') },
  { path: 'pages/description/description', title: '修改简介', component: () => import('../description/description.vue') },
]
const updates = () => api.callsTo('/api/user/updateBasicInfo').map((c) => c.body)

/**
 * Signs in, stores the given profile and opens the editor above the home page. The update call is
 * answered with success by default; a test that wants a refusal registers another reply after this
 * returns.
 */
async function openEditor(page: 'nickname' | 'description', userinfo: Record<string, unknown> = {}) {
  const user = useUserStore()
  user.setToken('t1')
  user.setUserinfo(userinfo)
  api.on('POST', '/api/user/updateBasicInfo', { status: 1, msg: '修改成功' })
  const { wrapper, nav } = await mountStack(pages, '/pages/index')
  nav.push(`/pages/${page}/${page}`)
  await settled()
  const field = wrapper.find(page === 'nickname' ? 'input' : 'textarea')
  const type = async (text: string) => {
    ;(field.element as HTMLInputElement).value = text
    // Setting value from script fires no event, so the input event has to be sent for the page to
    // see the text.
    await field.trigger('input')
  }
  const save = async () => {
    await wrapper.find('.editor__save').trigger('click')
    // The click alone is not enough: the fake clock must move 500 ms before the tests look for the
    // request.
    await vi.advanceTimersByTimeAsync(500)
    await settled()
  }
  return { wrapper, field, type, save, top: () => nav.currentPages().at(-1)!.fullPath }
}

// Loads both components once beforehand, so the lazy imports in the page table resolve quickly
// inside a test.
beforeAll(() => Promise.all([import('./nickname.vue'), import('../description/description.vue')]))
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.mocked(toast).mockClear()
  // Only the timeout functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('nickname editor', () => {
  it('opened by its address before the profile is loaded, fetches it and shows the nickname under the title 修改昵称', async () => {
    api.ok('GET', '/api/user/getUserInfo', { nickname: '老王' })
    const { wrapper, field } = await openEditor('nickname')
    await settled()
    expect((field.element as HTMLInputElement).value).toBe('老王')
    expect(wrapper.find('.nav-bar__title').text()).toBe('修改昵称')
  })

  it.each([
    { typed: 'ab', sent: [{ nickname: 'ab' }], toastText: '修改成功' },
    { typed: '太极2', sent: [{ nickname: '太极2' }], toastText: '修改成功' },
    { typed: 'a', sent: [], toastText: undefined },
    { typed: '小 明', sent: [], toastText: '不能含有特殊字符' },
    { typed: '小明!', sent: [], toastText: '不能含有特殊字符' },
  ])('"$typed" sends $sent', async ({ typed, sent, toastText }) => {
    const { type, save } = await openEditor('nickname')
    await type(typed)
    await save()
    expect(updates()).toEqual(sent)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('starts with the stored nickname, accepts 10 characters, and goes back 1500 ms after a save', async () => {
    const { field, type, save, top } = await openEditor('nickname', { nickname: '老王' })
    expect((field.element as HTMLInputElement).value).toBe('老王')
    expect(field.attributes('maxlength')).toBe('10')
    await type('老王爱练八段锦')
    await save()
    // save() has already moved the clock by 500 ms, so this reaches 1999 ms after the click, and
    // the next millisecond completes the 1500 ms wait.
    await vi.advanceTimersByTimeAsync(1499)
    expect(top()).toBe('/pages/nickname/nickname')
    await vi.advanceTimersByTimeAsync(1)
    await settled()
    expect(top()).toBe('/pages/index')
  })

  it('stays with its text when the save is refused', async () => {
    const { type, save, top, field } = await openEditor('nickname')
    api.on('POST', '/api/user/updateBasicInfo', { status: 0, msg: '昵称需为2-10个字符' })
    await type('ab')
    await save()
    // Longer than the 1500 ms after which a successful save goes back, so a wrong return would
    // show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).toHaveBeenCalledWith('昵称需为2-10个字符')
    expect([top(), (field.element as HTMLInputElement).value]).toEqual(['/pages/nickname/nickname', 'ab'])
  })
})

describe('description editor', () => {
  it('keeps the text trimmed and cut to 30, counts it, and sends it', async () => {
    const { wrapper, type, save } = await openEditor('description')
    expect(wrapper.find('.editor__counter').text()).toBe('0/30')
    // Trimming comes first: 35 characters lose their four spaces, and the remaining 31 are cut to
    // 30.
    await type(`  ${'练'.repeat(31)}  `)
    expect(wrapper.find('.editor__counter').text()).toBe('30/30')
    await save()
    expect(updates()).toEqual([{ description: '练'.repeat(30) }])
  })

  it('an emptied description is sent empty', async () => {
    const { type, save } = await openEditor('description', { description: '早起' })
    // Blanks trim to an empty string, which must still be sent or the stored text could not be
    // removed.
    await type('   ')
    await save()
    expect(updates()).toEqual([{ description: '' }])
  })
})
