// Test support: a fake of the HTTP platform module that answers like the backend.
// Replace the module with `vi.mock('@/platform/http', () => import('@/test/fakeApi'))`,
// then give answers with `api.on(...)`. Calls without an answer fail as a lost
// connection would.
import type { HttpRequest, HttpResponse } from '@/platform/http'

export interface ApiCall {
  method: string
  /** The path with its query, without the origin: "/api/course/listByPage". */
  path: string
  body: unknown
  headers: Record<string, string>
}

type Answer = { status?: number; data?: unknown; msg?: string } | ((call: ApiCall) => unknown)

interface Held {
  call: ApiCall
  release: () => void
}

class FakeApi {
  readonly calls: ApiCall[] = []
  private answers = new Map<string, Answer>()
  private holding = false
  private held: Held[] = []

  /** Answers `METHOD path` (query included; the path without its query matches any query). */
  on(method: string, path: string, answer: Answer): this {
    this.answers.set(`${method.toUpperCase()} ${path}`, answer)
    return this
  }

  /** Answers status 1 with `data`. */
  ok(method: string, path: string, data: unknown): this {
    return this.on(method, path, { status: 1, data, msg: '' })
  }

  reset() {
    this.calls.length = 0
    this.answers.clear()
    this.holding = false
    this.held = []
  }

  /** Calls made to a path (without its query), in order. */
  callsTo(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path.split('?')[0] === path)
  }

  /** From now on calls wait until `release()`; lets a test look at the screen mid-load. */
  hold() {
    this.holding = true
  }

  release() {
    this.holding = false
    const held = this.held.splice(0)
    held.forEach((h) => h.release())
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url, 'http://localhost')
    const call: ApiCall = { method: req.method.toUpperCase(), path: url.pathname + url.search, body: req.body, headers: req.headers ?? {} }
    this.calls.push(call)
    if (this.holding) await new Promise<void>((release) => this.held.push({ call, release }))
    const answer = this.answers.get(`${call.method} ${call.path}`) ?? this.answers.get(`${call.method} ${url.pathname}`)
    if (answer === undefined) throw new Error(`no answer for ${call.method} ${call.path}`)
    if (typeof answer === 'function') {
      const body = await answer(call)
      return { status: 200, body }
    }
    return { status: 200, body: { status: 1, data: null, msg: '', ...answer } }
  }
}

export const api = new FakeApi()

export const request = (req: HttpRequest) => api.request(req)
export const upload = () => Promise.reject(new Error('upload is not faked'))
export const download = () => Promise.reject(new Error('download is not faked'))
