import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ImgUrl } from '@/config'
import { handleFile, PICTURE } from '@/common/handleFile'
import MyMore from './myMore.vue'

vi.mock('@/common/handleFile', async (original) => ({ ...(await original<object>()), handleFile: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('more-info page', () => {
  // The phone cannot scan a code on its own screen: it is saved for WeChat to read from the album.
  it('saves the official account code to the album', async () => {
    vi.useFakeTimers()
    const w = mount(MyMore, { global: { stubs: { NavBar: true, ServiceSheet: true } } })
    await w.find('.more__save').trigger('click')
    // The button's own debounce.
    await vi.advanceTimersByTimeAsync(500)
    expect(handleFile).toHaveBeenCalledWith(PICTURE, `${ImgUrl}/my/gong.jpg`)
    vi.useRealTimers()
  })
})
