/*
 * Drives the outbox with an in-memory store, a counting clock and a `send` that fails until the
 * test goes online. Calls made offline are kept, then a flush delivers them, and `arrived` shows
 * what got through and in which order.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/platform/http'
import { createStorage } from '@/platform/storage'
import { memoryStorage } from '@/test/memoryStorage'
import { createOutbox, type KeptCall } from './outbox'

function setup() {
  let online = false
  const arrived: unknown[] = []
  const send = vi.fn(async (call: KeptCall) => {
    // It has to be an `HttpError`: the outbox keeps a call only for that kind of failure.
    if (!online) throw new HttpError('transport', call.url)
    arrived.push(call.data)
    return { status: 1, data: null, msg: '' }
  })
  let onNetwork: (connected: boolean) => void = () => {}
  let t = 0
  // The network stub hands over the outbox's own listener, so a test can fire the event itself.
  // Each clock reading is new, which matters because a sent call is matched by `madeAt` and url
  // before it is dropped.
  const outbox = createOutbox({ storage: createStorage({ storage: memoryStorage() }), send, network: { onChange: (cb) => ((onNetwork = cb), () => {}) }, now: () => ++t })
  return { outbox, send, arrived, goOnline: () => ((online = true), onNetwork(true)), setOnline: (v: boolean) => (online = v) }
}

describe('the outbox of calls made offline', () => {
  it('keeps what got no reply, the caller still sees it fail, and sends each once, in order, when the network returns', async () => {
    const { outbox, arrived, goOnline, send } = setup()
    await expect(outbox.post('/api/exercisePlan/clockIn', { courseId: 1 }, { kept: (clockedAt) => ({ courseId: 1, clockedAt }) })).rejects.toBeInstanceOf(HttpError)
    await expect(outbox.post('/api/user/resume/save', { courseId: 2, position: 30 })).rejects.toBeInstanceOf(HttpError)
    expect(outbox.pending().map((c) => c.url)).toEqual(['/api/exercisePlan/clockIn', '/api/user/resume/save'])
    goOnline()
    await outbox.flush()
    // What waited says when it was made.
    expect(arrived).toEqual([{ courseId: 1, clockedAt: 1 }, { courseId: 2, position: 30 }])
    expect(outbox.pending()).toEqual([])
    await outbox.flush()
    // One attempt by the first post, one by the flush that the second post starts while still
    // offline, then two deliveries. The last flush finds nothing to send.
    expect(send).toHaveBeenCalledTimes(4)
  })

  it('puts a new call behind those waiting, so the order holds', async () => {
    const { outbox, arrived, setOnline } = setup()
    await outbox.post('/api/a', 1).catch(() => {})
    setOnline(true)
    // The network is back before its event: the new call still goes after the kept one.
    await outbox.post('/api/b', 2).catch(() => {})
    // Joins the run the second post already started, or finds the list empty, so neither call is
    // sent twice.
    await outbox.flush()
    expect(arrived).toEqual([1, 2])
  })

  it('drops a call the server answered, whatever the answer', async () => {
    const { outbox, send, goOnline } = setup()
    await outbox.post('/api/exercisePlan/clockIn', { courseId: 1 }).catch(() => {})
    // Status 0 is still a reply: `send` resolves, so the call leaves the list just as a success
    // would.
    send.mockResolvedValueOnce({ status: 0, data: null, msg: '打卡日期不在可补记的范围内' })
    goOnline()
    await outbox.flush()
    expect(outbox.pending()).toEqual([])
  })
})
