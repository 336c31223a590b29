/*
 * Drives Reporter on fake timers against a fake service whose replies each test gives by hand, so
 * a test decides whether an event arrives before, during or after an upload. Events enter through
 * the public event methods, the quiet timer or a direct flush turns the queue into an upload, and
 * the tests then read the recorded batch and what is left in the queue. Timers and promises have
 * to advance together, which is why the waits use advanceTimersByTimeAsync. Each setup call makes
 * its own reporter and upload list; only an explicit keep carries events from one reporter to
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Reporter, EVENT_PATH, type ReporterEnv, type UsageEvent } from './reporter'
import { FAILED, type ServiceReply, type ServiceRequestOptions } from '../checkUpdate/utils/request'

const device = { app_version: '1.0.0', wgt_version: '1.0.1', device_code: 'dev-1', platform_type: 3, platform_code: '14' }

/** A fake service: every upload waits until the test answers it. */
function setup(maxQueue = 300, keep?: ReporterEnv['keep']) {
  const uploads: { options: ServiceRequestOptions; answer: (reply: ServiceReply) => void }[] = []
  const request = vi.fn((options: ServiceRequestOptions) => {
    let answer!: (reply: ServiceReply) => void
    // The promise executor runs synchronously, so answer is assigned before it is stored on the
    // next line.
    const done = new Promise<ServiceReply>((resolve) => (answer = resolve))
    uploads.push({ options, answer })
    return [done, () => {}] as [Promise<ServiceReply>, () => void]
  })
  // Every event gets its own ts, one higher than the last, independent of the fake timers.
  let t = 1_700_000_000_000
  const reporter = new Reporter({ request, device: () => device, now: () => t++, delay: 1000, maxQueue, timeout: 3000, keep })
  reporter.init('velarixmain')
  // The batch is a slice of the queue, so this still shows what upload i carried after the queue
  // has changed. It throws when upload i was never made.
  const sent = (i: number) => (uploads[i].options.data as { event: { type: number; id?: string; url?: string }[] }).event
  return { reporter, uploads, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Reporter', () => {
  it('sends three events within 1000 ms as one upload, 1000 ms after the third', async () => {
    const { reporter, uploads, sent } = setup()
    reporter.eventClick('pages/index,search')
    await vi.advanceTimersByTimeAsync(600)
    reporter.evenLoadPage('pages/course/course')
    await vi.advanceTimersByTimeAsync(600)
    reporter.eventAppOnHide()
    // The events fall at 0, 600 and 1200 ms and each restarts the 1000 ms timer, so the upload is
    // due at 2200. This stops at 2199.
    await vi.advanceTimersByTimeAsync(999)
    expect(uploads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].options).toMatchObject({ url: EVENT_PATH, method: 'POST', timeout: 3000 })
    expect(uploads[0].options.data).toMatchObject({ app_key: 'velarixmain', ...device })
    expect(sent(0).map((e) => e.type)).toEqual([1, 2, 3])
  })

  it('writes the records field by field, with extend only when given', () => {
    const { reporter } = setup()
    reporter.setUserID(42)
    reporter.eventClick('home,play', 'v2')
    reporter.evenLoadPage('pages/index', '')
    reporter.evenLoadPage('pages/index', {})
    reporter.evenLoadPage('pages/courseDetail/courseDetail', { id: '3' })
    // The uid is copied into an event when it is queued, so the four events before this keep 42
    // and only the next one gets 0.
    reporter.clearUserID()
    reporter.eventAppOnShow()
    const list = reporter._eventList.map((e) => ({ ...e, ts: 0 }))
    expect(list).toEqual([
      { type: 1, id: 'home,play', uid: 42, ts: 0, floor_version: 'v2' },
      { type: 2, uid: 42, ts: 0, url: 'pages/index' },
      { type: 2, uid: 42, ts: 0, url: 'pages/index' },
      { type: 2, uid: 42, ts: 0, url: 'pages/courseDetail/courseDetail', extend: { id: '3' } },
      { type: 4, uid: 0, ts: 0 },
    ])
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(reporter._eventList[0])).toEqual(['type', 'id', 'uid', 'ts', 'floor_version'])
  })

  it('keeps an event queued while the upload is out, and sends it next without the accepted ones', async () => {
    const { reporter, uploads, sent } = setup()
    reporter.eventClick('a')
    await vi.advanceTimersByTimeAsync(1000)
    reporter.eventClick('b')
    uploads[0].answer({ code: 1 })
    // Advancing by 0 ms fires no later timer but lets the reply's promise chain run, which removes
    // the accepted events.
    await vi.advanceTimersByTimeAsync(0)
    expect(reporter._eventList.map((e) => (e as { id: string }).id)).toEqual(['b'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(1).map((e) => e.id)).toEqual(['b'])
  })

  it.each([
    { name: 'code 0', reply: { code: 0 } },
    { name: 'no code', reply: { status: 1 } },
    { name: 'no reply', reply: { ...FAILED } },
  ])('keeps every event after $name and sends them again with the next event, without a retry timer', async ({ reply }) => {
    // Only code 1 counts as accepted; a status of 1 does not. A failed upload starts no timer, so
    // the queue rests until the next push.
    const { reporter, uploads, sent } = setup()
    reporter.eventClick('a')
    reporter.eventClick('b')
    await vi.advanceTimersByTimeAsync(1000)
    uploads[0].answer(reply)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(uploads).toHaveLength(1)
    expect(reporter._eventList).toHaveLength(2)
    reporter.eventClick('c')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(1).map((e) => e.id)).toEqual(['a', 'b', 'c'])
  })

  it('sends nothing without an app key, and nothing for an empty queue', async () => {
    const { reporter, uploads } = setup()
    // Undoes the init done in setup; events still queue, but flush logs an error and returns
    // before any request.
    reporter._app_key = null
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    reporter.eventClick('a')
    reporter.eventClick('b')
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploads).toHaveLength(0)
    expect(reporter._eventList).toHaveLength(2)
    expect(error).toHaveBeenCalled()
    reporter.init('velarixmain')
    reporter._eventList = []
    await reporter.flush()
    expect(uploads).toHaveLength(0)
  })

  it('drops the oldest events past the bound, also while an upload is out', async () => {
    const { reporter, uploads, sent } = setup(3)
    for (const id of ['a', 'b', 'c', 'd']) reporter.eventClick(id)
    expect(reporter._eventList.map((e) => (e as { id: string }).id)).toEqual(['b', 'c', 'd'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(0).map((e) => e.id)).toEqual(['b', 'c', 'd'])
    // Two new events push b and c out of the queue before the reply comes.
    reporter.eventClick('e')
    reporter.eventClick('f')
    // The bound has cut the queue to d, e, f, while the upload carried b, c, d. Removal goes by
    // object identity, so only d leaves; removing the first three would lose e and f.
    uploads[0].answer({ code: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(reporter._eventList.map((e) => (e as { id: string }).id)).toEqual(['e', 'f'])
  })

  it('lets a flush that falls due during an upload wait for it, so nothing goes up twice', async () => {
    const { reporter, uploads, sent } = setup()
    reporter.eventClick('a')
    await vi.advanceTimersByTimeAsync(1000)
    reporter.eventClick('b')
    // The timer for b fires while the first upload is out, so flush only marks that it must run
    // again. The reply then triggers that flush at once, without another quiet second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploads).toHaveLength(1)
    uploads[0].answer({ code: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(uploads).toHaveLength(2)
    expect(sent(1).map((e) => e.id)).toEqual(['b'])
  })

  it('uploads at once with a request that outlives the page when told to', async () => {
    const { reporter, uploads } = setup()
    reporter.eventAppOnHide()
    // The request is made within this call, so uploads[0] exists before any timer advances.
    void reporter.flushNow()
    expect(uploads[0].options.keepalive).toBe(true)
    uploads[0].answer({ code: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(uploads).toHaveLength(1)
    expect(reporter._eventList).toHaveLength(0)
  })

  it('keeps the queue on the phone: events made offline are sent by the next start, and gone from it once taken', async () => {
    let kept: UsageEvent[] | null = null
    // Reporter passes its live array, which later pushes change in place; the copy keeps what was
    // stored at that write.
    const keep = { read: () => kept, write: (events: UsageEvent[]) => (kept = [...events]) }
    const first = setup(300, keep)
    first.reporter.eventClick('pages/index,search')
    first.reporter.evenLoadPage('pages/course/course')
    await vi.advanceTimersByTimeAsync(1000)
    first.uploads[0].answer(FAILED)
    await vi.advanceTimersByTimeAsync(0)
    // Both events were written when they were queued; the failed upload writes nothing and so
    // leaves them there.
    expect(kept).toHaveLength(2)

    // The app closed and started again: the waiting events go first.
    const second = setup(300, keep)
    // The new reporter loaded the two kept events in its constructor, so this one is appended as
    // the third.
    second.reporter.eventAppOnShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(second.sent(0).map((e) => e.type)).toEqual([1, 2, 4])
    second.uploads[0].answer({ code: 1 } as ServiceReply)
    await vi.advanceTimersByTimeAsync(0)
    expect(kept).toEqual([])
  })
})
