/*
 * Mounts the web page in a navigation stack and checks what it frames, which title the bar shows
 * and what it says when it cannot open an address. The frame's requests are answered by an
 * interceptor from a fixed table, and a test can hold the replies back to look at the loading
 * state. `open` mounts the page into the shared `wrapper`, which the other helpers read, so it has
 * to run before `loaded` or `failedState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountStack } from '@/platform/nav/testing'
import type { PageDefinition } from '@/platform/nav'

/**
 * The home entry draws nothing and only gives the stack a tab to land on. `H5` is the title the
 * bar keeps when neither the caller nor the document supplies one.
 */
const pages: PageDefinition[] = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => ({ render: () => null }) },
  { path: 'pages/html/html', title: 'H5', settings: { systemNavBar: true, noScroll: true }, component: () => import('./html.vue') },
]

// The documents the frame may load, by address: the test DOM serves them itself.
const own = location.origin
/**
 * Keys are matched against the full request address, query included; an address that is not listed
 * here gets a 404.
 */
const documents: Record<string, string> = {
  [`${own}/doc/velarix_privacy_android.html`]: '<html><head><title>Lumora 隐私政策（安卓）</title></head><body>政策</body></html>',
  [`${own}/doc/untitled.html`]: '<html><body>没有标题</body></html>',
  'https://docs.example/a.html': '<html><head><title>别处的标题</title></head><body>别处</body></html>',
  'https://docs.example/doc/view.html?id=3&lang=zh': '<html><body>3</body></html>',
}

/**
 * `happyDOM` is not part of the standard `Window` type, hence the cast through `unknown`; only the
 * two settings changed here are typed.
 */
type Settings = { enableIframePageLoading: boolean; fetch: { interceptor: unknown } }
const settings = () => (window as unknown as { happyDOM: { settings: Settings } }).happyDOM.settings

let wrapper: VueWrapper | undefined
// Documents arrive when the test lets them.
let release: () => void = () => {}
/**
 * Resolved from the start, so replies come at once unless a test holds them.
 */
let arrival: Promise<void> = Promise.resolve()
/**
 * The promise callback runs at once, so `release` already belongs to the new promise on return.
 * Call this before `open`: a request awaits whichever promise it finds when it starts.
 */
const holdDocuments = () => {
  arrival = new Promise((r) => (release = r))
}

beforeEach(() => {
  arrival = Promise.resolve()
  settings().enableIframePageLoading = true
  settings().fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: Request }) => {
      await arrival
      const body = documents[request.url]
      return body ? new Response(body, { headers: { 'content-type': 'text/html' } }) : new Response('', { status: 404 })
    },
  }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  settings().enableIframePageLoading = false
  settings().fetch.interceptor = null
})

async function open(query: { url: string; navTitle?: string }) {
  // Encoding keeps an address inside one parameter: `?id=3&lang=zh` travels as
  // `%3Fid%3D3%26lang%3Dzh`, otherwise `lang` would become a parameter of its own. Undefined
  // values are dropped, or the title would be the text "undefined".
  const search = Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  const mounted = await mountStack(pages, `/pages/html/html?${search}`)
  // Stored before the wait below, so that teardown can unmount the page even when the wait times
  // out.
  wrapper = mounted.wrapper
  // The page component loads lazily, as in the app.
  await vi.waitFor(() => expect(wrapper!.find('.web-page').exists()).toBe(true), { timeout: 10_000 })
  return { browser: mounted.browser, barTitle: () => wrapper!.find('.nav-sysbar__title').text() }
}

/**
 * The failing `expect` is what makes `waitFor` try again, until the progress bar is gone.
 */
const loaded = () => vi.waitFor(() => expect(wrapper!.find('[role="progressbar"]').exists()).toBe(false))

describe('the web page', () => {
  it("shows the caller's title while the document loads, then the document's own", async () => {
    holdDocuments()
    const { barTitle, browser } = await open({ navTitle: 'Lumora隐私政策', url: `${own}/doc/velarix_privacy_android.html` })
    expect(barTitle()).toBe('Lumora隐私政策')
    expect(wrapper!.find('[role="progressbar"]').exists()).toBe(true)

    release()
    await loaded()
    expect(barTitle()).toBe('Lumora 隐私政策（安卓）')
    expect(browser.document.title).toBe('Lumora 隐私政策（安卓）')
    expect(wrapper!.find('iframe').attributes('title')).toBe('Lumora 隐私政策（安卓）')
  })

  it("sizes the app's own document at the app's text size", async () => {
    // An odd size, set before the page opens, so that a match inside the frame cannot come from
    // the usual 16px default.
    document.documentElement.style.fontSize = '20.8px'
    await open({ navTitle: 'Lumora隐私政策', url: `${own}/doc/velarix_privacy_android.html` })
    await loaded()
    const frame = wrapper!.find('iframe').element as HTMLIFrameElement
    expect(frame.contentDocument!.documentElement.style.fontSize).toBe('20.8px')
    document.documentElement.style.fontSize = ''
  })

  // The title is checked before and after loading. The foreign document does have a `<title>`, so
  // a page that took it over would fail the second check.
  it.each([
    { case: 'an untitled document', query: { url: `${own}/doc/untitled.html` }, title: 'H5' },
    { case: 'a foreign document', query: { url: 'https://docs.example/a.html' }, title: 'H5' },
    { case: 'a foreign document', query: { url: 'https://docs.example/a.html', navTitle: 'Lumora用户协议' }, title: 'Lumora用户协议' },
  ])('keeps "$title" for $case', async ({ query, title }) => {
    const { barTitle } = await open(query)
    expect(barTitle()).toBe(title)
    await loaded()
    expect(barTitle()).toBe(title)
  })

  it('receives an address with "?" and "&" whole, and lets the document run no script', async () => {
    const url = 'https://docs.example/doc/view.html?id=3&lang=zh'
    await open({ navTitle: '文档', url })
    const frame = wrapper!.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    // Splitting compares whole sandbox tokens; a sandboxed frame without `allow-scripts` runs no
    // script.
    expect(frame.attributes('sandbox')!.split(' ')).not.toContain('allow-scripts')
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', ''])(
    'refuses to open "%s" and says why',
    async (url) => {
      await open({ navTitle: '文档', url })
      expect(wrapper!.find('iframe').exists()).toBe(false)
      expect(wrapper!.find('[role="alert"]').text()).toContain('无法打开此页面')
    },
  )

  // Searches afresh on each call, because the retry removes this element.
  const failedState = () => wrapper!.find('[data-test="web-page-failed"]')

  it('offline, says so instead of framing the browser\'s error page; 重试 opens it once back online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await open({ url: `${own}/doc/velarix_privacy_android.html` })
    expect(failedState().text()).toContain('网络连接失败')
    expect(wrapper!.find('iframe').exists()).toBe(false)

    // No `online` event is sent, so the click alone has to bring the document in.
    onLine.mockReturnValue(true)
    await failedState().findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await loaded()
    expect(wrapper!.find('iframe').exists()).toBe(true)
    expect(failedState().exists()).toBe(false)
    onLine.mockRestore()
  })

  it('返回上一页 of an error state opened alone leads to the home tab', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // The stack starts at the web page itself, with no earlier page below it to go back to.
    const { browser } = await open({ url: `${own}/doc/velarix_privacy_android.html` })
    await failedState().findAll('button').find((b) => b.text() === '返回上一页')!.trigger('click')
    await vi.waitFor(() => expect(browser.location.pathname).toBe('/pages/index'))
    vi.restoreAllMocks()
  })
})
