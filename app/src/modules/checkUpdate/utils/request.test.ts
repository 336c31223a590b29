/*
 * Checks what the service request sends and what its completion yields, using a `send` whose reply
 * the test gives by hand. Each case makes a `pending` transport, starts a request with it, then
 * answers, fails or aborts in a chosen order and awaits the completion. That control over order is
 * what lets the abort cases place the abort before or after the reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createServiceRequest } from './request'

const config = { BASE_API_HOST: 'https://update.example/', Timeout: 7000 }

/**
 * The promise's resolve and reject are set only when `send` runs, so `answer` and `fail` may be
 * called only after a request has started. The returned wrappers look them up at call time;
 * returning the variables themselves would hand out undefined.
 */
function pending() {
  let answer!: (res: HttpResponse) => void
  let fail!: (err: unknown) => void
  const send = vi.fn((_req: HttpRequest) => new Promise<HttpResponse>((res, rej) => ((answer = res), (fail = rej))))
  return { send, answer: (res: HttpResponse) => answer(res), fail: (err: unknown) => fail(err) }
}

describe('the service request', () => {
  it('posts JSON to the path on the base URL with the default timeout, headers laid over the JSON type', async () => {
    const { send, answer } = pending()
    const [done] = createServiceRequest(config, send)({ url: '/appconfig/app/getAppInfo', method: 'POST', data: { a: 1 }, header: { 'X-A': 'b' } })
    // The base URL ends in a slash and the path begins with one; the joined address must hold just
    // one.
    expect(send).toHaveBeenCalledWith({ method: 'POST', url: 'https://update.example/appconfig/app/getAppInfo', headers: { 'Content-Type': 'application/json', 'X-A': 'b' }, body: { a: 1 }, timeout: 7000, keepalive: undefined })
    answer({ status: 200, body: { status: 1 } })
    expect(await done).toEqual({ status: 1 })
  })

  it('defaults to GET with an empty body, and takes another base URL and timeout', () => {
    const { send } = pending()
    createServiceRequest(config, send)({ url: '/x', baseUrl: 'https://other.example', timeout: 3000 })
    // Nothing answers this request: only what was sent matters, so the completion is left pending.
    expect(send.mock.calls[0][0]).toMatchObject({ method: 'GET', url: 'https://other.example/x', body: {}, timeout: 3000 })
  })

  // The 500 reply yields its body because that is an object; both transport errors fold into the
  // same failure reply.
  it.each([
    { name: 'an HTTP 500 reply', outcome: (p: ReturnType<typeof pending>) => p.answer({ status: 500, body: { msg: 'down' } }), result: { msg: 'down' } },
    { name: 'no reply', outcome: (p: ReturnType<typeof pending>) => p.fail(new HttpError('transport', '/x')), result: { status: -1, msg: '请求失败' } },
    { name: 'a timeout', outcome: (p: ReturnType<typeof pending>) => p.fail(new HttpError('timeout', '/x')), result: { status: -1, msg: '请求失败' } },
  ])('never fails: $name yields $result', async ({ outcome, result }) => {
    const p = pending()
    const [done] = createServiceRequest(config, p.send)({ url: '/x' })
    outcome(p)
    expect(await done).toEqual(result)
  })

  it('abort makes a pending completion yield promise aborted at once; the later reply is ignored', async () => {
    const p = pending()
    const [done, abort] = createServiceRequest(config, p.send)({ url: '/x' })
    abort()
    // Both calls try to settle the completion, and the first one wins.
    p.answer({ status: 200, body: { status: 1 } })
    expect(await done).toEqual({ status: -2, message: 'promise aborted' })
  })

  it('abort after the reply changes nothing', async () => {
    const p = pending()
    const [done, abort] = createServiceRequest(config, p.send)({ url: '/x' })
    p.answer({ status: 200, body: { status: 1 } })
    // Waits until the reply has settled the completion, so the abort surely comes second.
    await done
    abort()
    expect(await done).toEqual({ status: 1 })
  })
})
