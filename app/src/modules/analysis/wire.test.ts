/*
 * Checks what wireAnalysis tells the reporter as login, top page and visibility change. setup
 * hands it a reporter of bare mocks, getters over one reactive state and a small event target as
 * the document, so a test changes a value and looks at the calls. Changes to the state are awaited
 * with nextTick, while visibility events are expected to act at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { StackPage } from '@/platform/nav'
import { wireAnalysis } from './wire'
import { clickEvent } from './directive'

function setup(token = '') {
  const reporter = { init: vi.fn(), setUserID: vi.fn(), clearUserID: vi.fn(), evenLoadPage: vi.fn(), eventAppOnShow: vi.fn(), eventAppOnHide: vi.fn(), flushNow: vi.fn(async () => {}) }
  const state = reactive({ token, id: undefined as number | undefined, top: undefined as StackPage | undefined })
  // A real document's visibilityState is read-only; this one can be assigned before the event is
  // sent.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const stop = wireAnalysis({ reporter, appKey: 'velarixmain', token: () => state.token, userId: () => state.id, topPage: () => state.top, document: doc })
  const page = (key: string, path: string, query: Record<string, string> = {}): StackPage => ({ key, path, fullPath: path, query })
  const setVisibility = (v: DocumentVisibilityState) => {
    doc.visibilityState = v
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { reporter, state, page, setVisibility, stop }
}

describe('wireAnalysis', () => {
  it('sets the app key at once and follows the user id: set when known while logged in, cleared at logout', async () => {
    const { reporter, state } = setup('tok')
    expect(reporter.init).toHaveBeenCalledWith('velarixmain')
    // Logged in but with no id known yet, so there is nothing to set.
    expect(reporter.setUserID).not.toHaveBeenCalled()
    state.id = 42
    await nextTick()
    expect(reporter.setUserID).toHaveBeenLastCalledWith(42)
    state.token = ''
    await nextTick()
    expect(reporter.clearUserID).toHaveBeenCalled()
  })

  it('reports every page that comes on top once, with its query as the extension', async () => {
    const { reporter, state, page } = setup()
    const home = page('p1', '/pages/index')
    state.top = home
    await nextTick()
    state.top = page('p2', '/pages/courseDetail/courseDetail', { id: '3' })
    await nextTick()
    // The same page object comes back on top and is reported again. Its empty query is expected as
    // undefined and not {}, and each path loses its leading slash.
    state.top = home
    await nextTick()
    expect(reporter.evenLoadPage.mock.calls).toEqual([['pages/index', undefined], ['pages/courseDetail/courseDetail', { id: '3' }], ['pages/index', undefined]])
  })

  it('reports hide with an upload at once, and show; nothing after stop', () => {
    const { reporter, setVisibility, stop } = setup()
    setVisibility('hidden')
    expect(reporter.eventAppOnHide).toHaveBeenCalledTimes(1)
    expect(reporter.flushNow).toHaveBeenCalledTimes(1)
    setVisibility('visible')
    expect(reporter.eventAppOnShow).toHaveBeenCalledTimes(1)
    // The count stays at 1 from the first hide, which shows the listener is gone.
    stop()
    setVisibility('hidden')
    expect(reporter.eventAppOnHide).toHaveBeenCalledTimes(1)
  })
})

describe('clickEvent', () => {
  it.each([
    { value: 'setup', id: 'pages/my/my,setup', floor: '' },
    { value: { eventID: 'home-banner', floor_version: 'f2' }, id: 'home-banner', floor: 'f2' },
    { value: { eventID: 'home-banner' }, id: 'home-banner', floor: '' },
  ])('$value reports $id', ({ value, id, floor }) => {
    // A text is joined to the route; a record ignores the route, and a missing floor_version
    // becomes an empty text.
    expect(clickEvent('pages/my/my', value)).toEqual([id, floor])
  })
})
