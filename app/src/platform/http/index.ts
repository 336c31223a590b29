// HTTP over fetch: JSON requests, multipart uploads and downloads, each with a timeout.
// Replies of every status come back as { status, body }; only a missing reply is an error.

export interface HttpRequest {
  /** Any case; sent upper-cased. */
  method: string
  url: string
  headers?: Record<string, string>
  /** Sent as JSON. Ignored on GET and HEAD, which carry no body. */
  body?: unknown
  /** Milliseconds until the call fails with an HttpError of kind "timeout". */
  timeout: number
  /** The request may outlive the page (a last upload while the app is hidden). */
  keepalive?: boolean
}

export interface HttpResponse<T = unknown> {
  status: number
  /** The parsed JSON body; the raw text when it is not JSON; null when empty. */
  body: T
}

export interface UploadRequest {
  url: string
  /** The file part. */
  file: Blob
  /** Form field name of the file part. */
  name: string
  /** File name sent with the file part; defaults to the file's own name, else "file". */
  fileName?: string
  /** Text fields, sent before the file part (object stores expect the policy fields first). */
  fields?: Record<string, string>
  headers?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  /** Called as bytes arrive; `total` is 0 when the server does not say the size. */
  onProgress?: (loaded: number, total: number) => void
}

export interface DownloadResult {
  status: number
  /** The downloaded bytes; for a status other than 200 they are the error page. */
  file: Blob
}

export type HttpErrorKind = 'timeout' | 'transport'

/** No reply arrived: the connection failed or the time ran out. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly url: string
  constructor(kind: HttpErrorKind, url: string, cause?: unknown) {
    super(kind === 'timeout' ? `request timed out: ${url}` : `request failed: ${url}`, { cause })
    this.name = 'HttpError'
    this.kind = kind
    this.url = url
  }
}

export interface SizeResult {
  status: number
  /** The length the server gives for the file; 0 when it does not say. */
  bytes: number
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** The size of a file without fetching it (HEAD). */
  size(req: { url: string; headers?: Record<string, string>; timeout: number }): Promise<SizeResult>
  upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export interface HttpEnv {
  /** Defaults to the global fetch, looked up at call time. */
  fetch?: typeof fetch
  /** Makes the signal that ends a call after `ms`; defaults to AbortSignal.timeout. */
  timeoutSignal?: (ms: number) => AbortSignal
}

const TRANSFER_TIMEOUT = 60000

function parseBody(text: string): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function isTimeout(err: unknown): boolean {
  // AbortSignal.timeout rejects with TimeoutError; older engines report an AbortError.
  const name = (err as { name?: unknown } | null)?.name
  return name === 'TimeoutError' || name === 'AbortError'
}

async function readCounting(res: Response, onProgress: (loaded: number, total: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  const type = res.headers.get('content-type') ?? ''
  if (!res.body) return res.blob()
  const reader = res.body.getReader()
  const chunks: BlobPart[] = []
  let loaded = 0
  onProgress(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    onProgress(loaded, total)
  }
  return new Blob(chunks, { type })
}

export function createHttp(env: HttpEnv = {}): HttpClient {
  const doFetch = (url: string, init: RequestInit, timeout: number) => {
    const run = env.fetch ?? globalThis.fetch
    const signal = (env.timeoutSignal ?? ((ms: number) => AbortSignal.timeout(ms)))(timeout)
    return run(url, { ...init, signal })
  }

  // The timeout signal also covers reading the body, so a stalled body fails in time too.
  async function send<T>(url: string, init: RequestInit, timeout: number, read: (r: Response) => Promise<T>) {
    try {
      const res = await doFetch(url, init, timeout)
      return { status: res.status, body: await read(res) }
    } catch (err) {
      throw new HttpError(isTimeout(err) ? 'timeout' : 'transport', url, err)
    }
  }

  const readJson = async (r: Response) => parseBody(await r.text())

  return {
    async request<T>(req: HttpRequest) {
      const method = req.method.toUpperCase()
      const hasBody = method !== 'GET' && method !== 'HEAD' && req.body !== undefined
      const init: RequestInit = { method, headers: req.headers, body: hasBody ? JSON.stringify(req.body) : undefined, ...(req.keepalive ? { keepalive: true } : {}) }
      return (await send(req.url, init, req.timeout, readJson)) as HttpResponse<T>
    },
    async size(req) {
      const res = await send(req.url, { method: 'HEAD', headers: req.headers }, req.timeout, async (r) => Number(r.headers.get('content-length')) || 0)
      return { status: res.status, bytes: res.body }
    },
    async upload<T>(req: UploadRequest) {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.fields ?? {})) form.append(key, value)
      const ownName = req.file instanceof File ? req.file.name : ''
      form.append(req.name, req.file, req.fileName || ownName || 'file')
      // No Content-Type of our own: the browser writes it with the multipart boundary.
      const init: RequestInit = { method: 'POST', headers: req.headers, body: form }
      return (await send(req.url, init, req.timeout ?? TRANSFER_TIMEOUT, readJson)) as HttpResponse<T>
    },
    async download(req: DownloadRequest) {
      const init: RequestInit = { method: 'GET', headers: req.headers }
      const read = req.onProgress ? (r: Response) => readCounting(r, req.onProgress!) : (r: Response) => r.blob()
      const res = await send(req.url, init, req.timeout ?? TRANSFER_TIMEOUT, read)
      return { status: res.status, file: res.body }
    },
  }
}

const client = createHttp()

export function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  return client.request<T>(req)
}

export function size(req: { url: string; headers?: Record<string, string>; timeout: number }): Promise<SizeResult> {
  return client.size(req)
}

export function upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  return client.upload<T>(req)
}

export function download(req: DownloadRequest): Promise<DownloadResult> {
  return client.download(req)
}
