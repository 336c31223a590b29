/*
 * Checks the REST client with the HTTP layer and the toast replaced by mocks, so a test reads
 * exactly what would go out and what the user would be shown. A `request` test queues its reply,
 * makes the call and then inspects the recorded one. The login session is one mutable object,
 * connected anew before each test and read through functions, so a changed field counts from the
 * next call. The `handle` tests pass in ready-made promises and need no HTTP reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiUrl } from '@/config'
import { HttpError, type HttpRequest } from '@/platform/http'
import { connectSession, handle, holdCalls, request, type Envelope } from './request'

/**
 * vi.mock factories are moved above the imports, so the mock they use has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
// Only `request` is replaced. The spread keeps the real HttpError, which the no-reply tests
// construct.
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), request: http.request }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
const { toast } = await import('@/platform/ui')

const envelope = (fields: Partial<Envelope> = {}): Envelope => ({ status: 1, data: null, msg: '', ...fields })
/**
 * Queues a single reply; a call with none queued gets undefined and fails when the client reads
 * its status.
 */
const replyWith = (status: number, body: unknown) => http.request.mockResolvedValueOnce({ status, body })
const sent = (): HttpRequest => http.request.mock.calls.at(-1)![0]

// The session as the app hands it in; the client reads the token anew for every call.
const session = { token: '', loginExpired: vi.fn(), connected: true }

beforeEach(() => {
  // Reset rather than cleared, so a reply queued but not consumed cannot answer a call in the next
  // test.
  http.request.mockReset()
  vi.mocked(toast).mockClear()
  session.token = ''
  session.loginExpired.mockReset()
  session.connected = true
  // Token and network state go in as functions over the shared object, so a token set later in a
  // test is seen without connecting again.
  connectSession({ token: () => session.token, loginExpired: session.loginExpired, connected: () => session.connected })
})

function loggedIn(token = 'tok-123') {
  session.token = token
}

describe('request: what is sent', () => {
  // The read carries data too, yet its body must come out undefined, since the client drops data
  // on a GET.
  it.each([
    { name: 'a read', options: { url: '/api/course/detail?id=7', method: 'get', data: { a: 1 } }, method: 'GET', body: undefined },
    { name: 'a write, POST by default', options: { url: '/api/user/collect/add', data: { courseId: 7 } }, method: 'POST', body: { courseId: 7 } },
    { name: 'a write without a body', options: { url: '/api/user/updateLoginTime' }, method: 'POST', body: undefined },
  ])('$name: method, address, JSON content type, token, 6000 ms', async ({ options, method, body }) => {
    loggedIn()
    replyWith(200, envelope())
    await request(options)
    // toEqual treats a key holding undefined as absent, so the `keepalive` key the client also
    // passes does not break the match.
    expect(sent()).toEqual({
      method,
      url: ApiUrl + options.url,
      headers: { 'Content-Type': 'application/json', Authorization: 'tok-123' },
      body,
      timeout: 6000,
    })
  })

  it('holds calls made before the first screen is drawn until it is, then sends them with the token of that moment', async () => {
    let drawn!: () => void
    // The hold is module state that outlives a test, so this promise has to settle here or later
    // calls would wait on it for good.
    holdCalls(new Promise<void>((resolve) => (drawn = resolve)))
    replyWith(200, envelope())
    const call = request({ url: '/api/user/updateLoginTime' })
    await Promise.resolve()
    expect(http.request).not.toHaveBeenCalled()
    loggedIn('tok-late')
    drawn()
    await call
    expect(sent().headers?.Authorization).toBe('tok-late')
    // Afterwards calls go out at once.
    replyWith(200, envelope())
    const next = request({ url: '/api/user/updateLoginTime' })
    // Checked before awaiting: with no hold left, `request` reaches the HTTP client synchronously,
    // so a leftover hold would show here as a count of 1.
    expect(http.request).toHaveBeenCalledTimes(2)
    await next
  })

  it('sends no Authorization header at all with an empty token', async () => {
    replyWith(200, envelope())
    await request({ url: '/api/course/listByPage', data: {} })
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json' })
  })

  // The cases derive from ApiUrl and so follow the configured backend. The last keeps its protocol
  // and host and changes only the port, which is enough to make `URL.origin` differ.
  it.each([
    { name: 'the API origin keeps the token', url: `${new URL(ApiUrl).origin}/api/x`, token: 'tok-123' },
    { name: 'another origin never gets it', url: 'https://elsewhere.example/api/x', token: undefined },
    { name: 'another port is another origin', url: `${new URL(ApiUrl).protocol}//${new URL(ApiUrl).hostname}:1/api/x`, token: undefined },
  ])('an address beginning with "http" is used unchanged; $name', async ({ url, token }) => {
    loggedIn()
    replyWith(200, envelope())
    await request({ url, method: 'get' })
    expect(sent().url).toBe(url)
    expect(sent().headers?.Authorization).toBe(token)
  })

  it('warns when the network is reported down and sends all the same', async () => {
    session.connected = false
    replyWith(200, envelope({ data: 5 }))
    await expect(request({ url: '/api/x' })).resolves.toMatchObject({ data: 5 })
    expect(toast).toHaveBeenCalledWith('网络似乎断开了', { duration: 3000 })
    expect(http.request).toHaveBeenCalledTimes(1)
  })
})

describe('request: replies', () => {
  // A failure status inside an HTTP 200 reply resolves rather than rejects, so callers must look
  // at `status` themselves.
  it.each([
    { name: 'success', body: envelope({ status: 1, data: { id: 1 }, msg: 'ok' }) },
    { name: 'a failure status', body: envelope({ status: 0, msg: '参数错误' }) },
  ])('$name completes with the whole envelope, quietly', async ({ body }) => {
    loggedIn()
    replyWith(200, body)
    await expect(request({ url: '/api/x' })).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
    expect(session.loginExpired).not.toHaveBeenCalled()
  })

  it.each([
    { msg: '', shown: '登录过期，请重新登录' },
    { msg: '账号在别处登录', shown: '账号在别处登录' },
  ])('10001 with msg "$msg": says "$shown" for 3000 ms, runs the expired-login step once, still completes', async ({ msg, shown }) => {
    loggedIn()
    const body = envelope({ status: 10001, msg })
    replyWith(200, body)
    await expect(request({ url: '/api/x' })).resolves.toEqual(body)
    expect(toast).toHaveBeenCalledWith(shown, { duration: 3000 })
    expect(session.loginExpired).toHaveBeenCalledTimes(1)
  })

  it('a token set after a call went out is sent with the next call', async () => {
    replyWith(200, envelope())
    await request({ url: '/api/x' })
    loggedIn('tok-new')
    replyWith(200, envelope())
    await request({ url: '/api/x' })
    expect(http.request.mock.calls.map(([req]) => req.headers.Authorization)).toEqual([undefined, 'tok-new'])
  })

  it('another HTTP status fails with the body, shows nothing', async () => {
    const body = { status: 0, msg: '服务器错误' }
    replyWith(500, body)
    // toBe asks for the same object: the reply body itself is the rejection value, not an Error
    // wrapped around it.
    await expect(request({ url: '/api/x' })).rejects.toBe(body)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    { kind: 'timeout' as const },
    { kind: 'transport' as const },
  ])('no reply ($kind) fails with the HTTP client error, shows nothing', async ({ kind }) => {
    const error = new HttpError(kind, ApiUrl + '/api/x')
    http.request.mockRejectedValueOnce(error)
    await expect(request({ url: '/api/x' })).rejects.toBe(error)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('handle', () => {
  it.each([
    { name: 'status 1 shows msg then runs success', body: envelope({ status: 1, msg: '保存成功' }), ran: 'success' },
    { name: 'another status shows msg then runs failure', body: envelope({ status: 0, msg: '昵称已被使用' }), ran: 'failure' },
  ])('$name', async ({ body, ran }) => {
    const order: string[] = []
    // Toast and callbacks write to one array, so the comparison proves their order and that the
    // other callback did not run.
    vi.mocked(toast).mockImplementation((text) => void order.push(`toast ${text}`))
    await handle(Promise.resolve(body), (res) => order.push(`success ${res.msg}`), (res) => order.push(`failure ${res.msg}`))
    expect(order).toEqual([`toast ${body.msg}`, `${ran} ${body.msg}`])
  })

  it('skips absent callbacks', async () => {
    await expect(handle(Promise.resolve(envelope({ status: 0, msg: 'x' })))).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledWith('x')
  })

  it('a failed call is logged only: no toast, no callback', async () => {
    const success = vi.fn()
    const failure = vi.fn()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // `handle` resolves although the call rejects; otherwise this await would throw and fail the
    // test.
    await handle(Promise.reject(new Error('down')), success, failure)
    expect(toast).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(debug).toHaveBeenCalled()
    debug.mockRestore()
  })
})
