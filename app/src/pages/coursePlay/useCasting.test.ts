/*
 * Drives useCasting against a hand-operated casting component under fake timers, so search
 * answers, status records and the passing of time come exactly when a test says. The usual path is
 * search, found, choose, status, then 100 ms for the state to settle. Each test gets a new
 * component, position and effect scope; controller() picks up whichever component `fake` holds at
 * that moment. The toast and playLocal mocks are shared by the tests, so their counts are cleared
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import type { Casting, CastDevice, CastStatus, SearchResult, StatusHandler } from '@/platform/casting'
import { hideLoading, showLoading } from '@/platform/ui'
import { castStateOf, useCasting } from './useCasting'

// Vitest hoists this above the imports, so useCasting and the assertions here see the same two
// mocks.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

/** A casting component the test answers for: search results and status records by hand. */
function fakeComponent() {
  const handlers = new Set<StatusHandler>()
  // Holds the callback of the latest startSearch; found() before any search would throw.
  let answer: ((result: SearchResult) => void) | undefined
  const component = {
    isSupported: true,
    initDlna: vi.fn(),
    startSearch: vi.fn((onResult: (result: SearchResult) => void) => void (answer = onResult)),
    stopSearch: vi.fn(),
    startPush: vi.fn(),
    stopPush: vi.fn(),
    seek: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
    onStatus: vi.fn((handler: StatusHandler) => {
      handlers.add(handler)
      return () => handlers.delete(handler)
    }),
  } satisfies Casting
  return {
    component,
    found: (devices: CastDevice[], code = 0) => answer!({ code, devices }),
    // Reaches the controller synchronously, but only after a push or stop has subscribed it; on
    // iOS it subscribes nothing here.
    status: (record: CastStatus) => handlers.forEach((handler) => handler(record)),
    listeners: () => handlers.size,
  }
}

/**
 * Each call makes a new object. Choosing goes by identity, so tests pass entries of
 * c.devices.value to choose() and use tv() only for comparisons by content.
 */
const tv = (uuid: string, name = `TV ${uuid}`): CastDevice => ({ uuid, name })

let fake: ReturnType<typeof fakeComponent>
let position: number
const playLocal = vi.fn()
let scope: EffectScope

function controller(ios = false) {
  // Running inside the scope is what registers the controller's cleanup, which scope.stop() then
  // triggers.
  return scope.run(() => useCasting({ position: () => position, videoUrl: () => 'http://h/media/videos/1.mp4', playLocal }, { component: fake.component, ios }))!
}

/** A controller with two TVs found and a cast to the first confirmed. */
async function casting() {
  const c = controller()
  c.openPanel()
  fake.found([tv('a'), tv('b')])
  c.choose(c.devices.value[0])
  // The last code starts as 0, so a first record of 2 counts as a change and schedules the state
  // update; a 0 would not.
  fake.status({ code: 2 })
  await vi.advanceTimersByTimeAsync(100)
  expect(c.castState.value).toBe('casting')
  // Drops the setup's own push, so tests count only theirs. The other mocks keep their calls, and
  // the seek is still pending, 900 ms away.
  fake.component.startPush.mockClear()
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeComponent()
  position = 0
  scope = effectScope()
})
afterEach(() => {
  // The scope goes first: its cleanup may hide a toast, and clearing the mocks afterwards keeps
  // that call out of the next test's counts.
  scope.stop()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('status codes', () => {
  it.each([
    [0, 'casting'],
    [2, 'casting'],
    [1, 'idle'],
    [4, 'idle'],
    [-1, 'failed'],
    [3, undefined],
    [5, undefined],
    [10, undefined],
  ])('code %i sets %s', (code, state) => {
    expect(castStateOf(code)).toBe(state)
  })
})

describe('searching', () => {
  it('opening the panel searches only while no device is known', () => {
    const c = controller()
    c.openPanel()
    expect(c.searchState.value).toBe('searching')
    fake.found([tv('a')])
    expect(c.searchState.value).toBe('done')
    expect(fake.component.stopSearch).toHaveBeenCalledTimes(1)
    c.openPanel()
    expect(fake.component.startSearch).toHaveBeenCalledTimes(1)
  })

  it('a tap on the search row during a search does nothing', () => {
    const c = controller()
    c.search()
    c.search()
    expect(fake.component.startSearch).toHaveBeenCalledTimes(1)
  })

  it('a failed search keeps the devices found before', () => {
    const c = controller()
    c.search()
    fake.found([tv('a')])
    c.search()
    fake.found([], -1)
    // Only an answer with code 0 replaces the list, so the empty one that came with -1 is ignored.
    expect(c.devices.value).toEqual([tv('a')])
    expect(c.searchState.value).toBe('done')
  })

  it('after a new search no row is chosen, and tapping the same TV again stops and pushes again', async () => {
    const c = await casting()
    c.search()
    fake.found([tv('a'), tv('b')])
    // The chosen record is still the old object; the new search brought equal but distinct ones.
    expect(c.devices.value.some((d) => c.isChosen(d))).toBe(false)
    c.choose(c.devices.value[0])
    expect(fake.component.stopPush).toHaveBeenCalledTimes(1)
    // Vue's nextTick runs on promises, which the fake timers leave alone, so it can be awaited
    // without advancing time.
    await nextTick()
    expect(fake.component.startPush).toHaveBeenCalledWith({ url: 'http://h/media/videos/1.mp4', device: c.devices.value[0] })
  })
})

describe('choosing and pushing', () => {
  it('pushes the current video to the chosen TV, shows the loading toast, and seeks 1000 ms later to where the phone is then', async () => {
    const c = controller()
    c.search()
    fake.found([tv('a')])
    c.choose(c.devices.value[0])
    expect(c.castState.value).toBe('connecting')
    expect(showLoading).toHaveBeenCalledWith('投屏中...', { mask: true })
    expect(fake.component.startPush).toHaveBeenCalledWith({ url: 'http://h/media/videos/1.mp4', device: tv('a') })
    // Moved after the push: the seek has to read the position when its timer fires, not when the
    // push was made.
    position = 42
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.component.seek).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.component.seek).toHaveBeenCalledWith({ position: 42 })
  })

  it('tapping the TV being cast to does nothing', async () => {
    const c = await casting()
    c.choose(c.devices.value[0])
    expect(fake.component.startPush).not.toHaveBeenCalled()
    expect(fake.component.stopPush).not.toHaveBeenCalled()
  })

  it.each([
    ['connecting', []],
    ['failed', [{ code: -1 }]],
  ])('tapping it while %s pushes again', async (_state, records) => {
    const c = controller()
    c.search()
    fake.found([tv('a')])
    c.choose(c.devices.value[0])
    // With no records the state stays at connecting; with -1 it turns to failed once the 100 ms
    // pass. Neither is casting, so choose() pushes without stopping first.
    records.forEach((r) => fake.status(r))
    await vi.advanceTimersByTimeAsync(100)
    c.choose(c.devices.value[0])
    expect(fake.component.startPush).toHaveBeenCalledTimes(2)
    expect(fake.component.stopPush).not.toHaveBeenCalled()
  })

  it('choosing another TV while casting stops the cast, then pushes to the new one once the view has updated', async () => {
    const c = await casting()
    c.choose(c.devices.value[1])
    expect(fake.component.stopPush).toHaveBeenCalledTimes(1)
    expect(fake.component.startPush).not.toHaveBeenCalled()
    await nextTick()
    expect(fake.component.startPush).toHaveBeenCalledWith({ url: 'http://h/media/videos/1.mp4', device: tv('b') })
    expect(c.isChosen(c.devices.value[1])).toBe(true)
  })

  it('a segment change follows a running cast only, never a TV the user left', async () => {
    controller().push('http://h/media/videos/2.mp4')
    expect(fake.component.startPush).not.toHaveBeenCalled()
    const running = await casting()
    running.push('http://h/media/videos/2.mp4')
    expect(fake.component.startPush).toHaveBeenCalledWith({ url: 'http://h/media/videos/2.mp4', device: tv('a') })
    running.stop()
    running.push('http://h/media/videos/3.mp4')
    // Counts the push of the second video alone: stop() ends the following of segment changes
    // although the TV stays chosen.
    expect(fake.component.startPush).toHaveBeenCalledTimes(1)
  })
})

describe('status records', () => {
  it('the state follows the last code after 100 ms of quiet: 2 then 0 leave it casting', async () => {
    const c = controller()
    c.search()
    fake.found([tv('a')])
    c.choose(c.devices.value[0])
    fake.status({ code: 2 })
    await vi.advanceTimersByTimeAsync(50)
    // Restarts the quiet time at 50 ms, so the state changes at 150 ms, not at 100.
    fake.status({ code: 0, position: 3 })
    await vi.advanceTimersByTimeAsync(99)
    expect(c.castState.value).toBe('connecting')
    await vi.advanceTimersByTimeAsync(1)
    expect(c.castState.value).toBe('casting')
    expect(c.tvPosition.value).toBe(3)
  })

  it('the same code twice schedules no second update', async () => {
    const c = await casting()
    fake.status({ code: 4 })
    await vi.advanceTimersByTimeAsync(60)
    // Equal to the last code, so the timer from the first 4 runs on and fires at 100 ms. Had it
    // restarted, the state would still be casting at that point.
    fake.status({ code: 4 })
    await vi.advanceTimersByTimeAsync(40)
    expect(c.castState.value).toBe('idle')
  })

  it('a first record with code 0 changes no state but moves the TV position', async () => {
    const c = controller()
    c.search()
    fake.found([tv('a')])
    c.choose(c.devices.value[0])
    fake.status({ code: 0, position: 12 })
    await vi.advanceTimersByTimeAsync(500)
    expect(c.castState.value).toBe('connecting')
    expect(c.tvPosition.value).toBe(12)
  })

  it('code 2 hides the toast and plays the phone, code 4 hides the toast, -1 marks the row failed', async () => {
    const c = await casting()
    // Both single calls come from the code 2 inside casting().
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(playLocal).toHaveBeenCalledTimes(1)
    c.stopWithToast()
    expect(showLoading).toHaveBeenLastCalledWith('结束投屏...', { mask: true })
    fake.status({ code: 4 })
    expect(hideLoading).toHaveBeenCalledTimes(2)
    // A later confirmation finds no toast of ours and takes down no other loading indicator.
    fake.status({ code: 0, position: 1 })
    fake.status({ code: 4 })
    expect(hideLoading).toHaveBeenCalledTimes(2)
    fake.status({ code: -1 })
    // The 4, 0, 4 and -1 arrive without time passing between them, so only the last one reaches
    // the state.
    await vi.advanceTimersByTimeAsync(100)
    expect(c.castState.value).toBe('failed')
  })

  it('a loading toast ends by itself after 5000 ms when the TV says nothing', async () => {
    const c = controller()
    c.search()
    fake.found([tv('a')])
    c.choose(c.devices.value[0])
    await vi.advanceTimersByTimeAsync(4999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('one status listener at a time, kept over a stop; on iOS the records come through initDlna', async () => {
    const c = await casting()
    c.push('http://h/media/videos/2.mp4')
    c.stop()
    // push() and stop() each drop the old subscription before taking a new one. Listening again
    // after a stop lets a later code 4 still hide the toast.
    expect(fake.listeners()).toBe(1)
    const ios = fakeComponent()
    fake = ios
    controller(true)
    expect(ios.component.initDlna).toHaveBeenCalledWith(expect.any(Function))
    expect(ios.component.onStatus).not.toHaveBeenCalled()
  })

  it('ends with its page: no listener, no pending seek', async () => {
    await casting()
    scope.stop()
    // Well past the 1000 ms at which the pending seek would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.listeners()).toBe(0)
    expect(fake.component.seek).not.toHaveBeenCalled()
  })
})
