/*
 * Checks that catalogue calls use a reply embedded in the page once and otherwise go to the
 * network. Each case writes a JSON block into the DOM, calls the real getters, and looks at what
 * came back and how often the mocked HTTP client was asked. The two fixtures differ in their ids,
 * so a result shows which source it came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetFirstReplies } from './firstData'
import { getAdverGroup, getBanners } from './content'

/**
 * vi.mock is moved above the imports, so the mock it refers to has to be hoisted as well.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), request: http.request }))

const asked = { status: 1, data: [{ id: 9 }], msg: '' }
const written = { 'banners:mainTop': { status: 1, data: [{ id: 1, title: '</script><b>' }], msg: '' }, 'advers:main': { status: 1, data: [], msg: '' } }

function page(text: string) {
  document.body.innerHTML = `<script type="application/json" id="first-data">${text}</script>`
}

beforeEach(() => {
  // The replies are kept in module state after the first read; without this reset a later case
  // would never look at its own page.
  forgetFirstReplies()
  document.body.innerHTML = ''
  http.request.mockReset()
  http.request.mockResolvedValue({ status: 200, body: asked })
})

describe('replies written into the page', () => {
  it('answer the first ask without a request, and every later ask goes out', async () => {
    page(JSON.stringify(written).replace(/</g, '\\u003c'))
    expect(await getBanners('mainTop')).toEqual(written['banners:mainTop'])
    expect(await getAdverGroup('main')).toEqual(written['advers:main'])
    expect(http.request).not.toHaveBeenCalled()
    expect(document.getElementById('first-data')).toBeNull()
    // The first ask deleted the key, so the same call now reaches the mock.
    expect(await getBanners('mainTop')).toEqual(asked)
    expect(await getAdverGroup('main')).toEqual(asked)
    expect(http.request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no block', null],
    ['a damaged block', '{"banners:mainTop": '],
    ['a block of something else', '[1, 2]'],
    ['a reply without a status', '{"banners:mainTop": {"data": []}}'],
  ])('with %s, the app asks as always', async (_name, text) => {
    if (text !== null) page(text)
    expect(await getBanners('mainTop')).toEqual(asked)
    expect(http.request).toHaveBeenCalledTimes(1)
  })

  it('gives a written reply only to its own key', async () => {
    page(JSON.stringify(written))
    expect(await getBanners('courseTop')).toEqual(asked)
    expect(await getAdverGroup('plan')).toEqual(asked)
  })
})
