// The one client of the REST backend: defaults, login token, address and reply envelope.
// The session (the token, what an expired login does) is handed in at start, so the
// client knows nothing of stores or pages.
import { ApiUrl } from '@/config'
import * as http from '@/platform/http'
import { toast } from '@/platform/ui'

/** The JSON body of every HTTP 200 reply. */
export interface Envelope<T = any> {
  /** 1 success; 10001 login missing or expired; anything else a failure explained by msg. */
  status: number
  data: T
  msg: string
}

export interface RequestOptions {
  /** A path beginning with "/api/", joined to ApiUrl; or an absolute address beginning with "http". */
  url: string
  /** Default "POST"; reads pass "get". */
  method?: string
  /** The JSON body; only POST calls carry one. */
  data?: unknown
  /** The call may outlive the page: a last save as the page is reloaded or closed. */
  keepalive?: boolean
}

export const REQUEST_TIMEOUT = 6000
export const STATUS_OK = 1
export const STATUS_LOGIN = 10001

/** What the client needs of the login session. */
export interface ClientSession {
  /** The token sent with every call to our backend; "" when logged out. */
  token(): string
  /** A reply said the login is missing or expired: log out and ask for a new login. */
  loginExpired(): void
  /** The last network status the app heard of; absent: connected. */
  connected?(): boolean
}

// Until the app connects its session, calls go out as a visitor's.
let session: ClientSession = { token: () => '', loginExpired: () => {} }

/** Called once at start (main.ts) with the app's session. */
export function connectSession(next: ClientSession): void {
  session = next
}

let held: Promise<void> | undefined

/**
 * Calls made until `ready` settles wait for it: main.ts holds them until the first screen is
 * drawn, so no reply competes with the frame that shows it (that screen's replies are in the page).
 */
export function holdCalls(ready: Promise<unknown>): void {
  const mine = ready.then(
    () => undefined,
    () => undefined,
  )
  held = mine
  void mine.then(() => {
    if (held === mine) held = undefined
  })
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * Sends one call. Completes with the envelope of every HTTP 200 reply, whatever its
 * status; fails with the reply body on another HTTP status, and with the HTTP client's
 * error when no reply arrives.
 */
export async function request<T = any>(options: RequestOptions): Promise<Envelope<T>> {
  // A warning only: the call goes out all the same.
  if (session.connected?.() === false) toast('网络似乎断开了', { duration: 3000 })
  if (held) await held

  const method = (options.method ?? 'POST').toUpperCase()
  const url = options.url.startsWith('http') ? options.url : ApiUrl + options.url
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = session.token()
  // The token is ours to give to our own backend only, never to another site.
  if (token && originOf(url) === originOf(ApiUrl)) headers.Authorization = token

  const reply = await http.request<Envelope<T>>({ method, url, headers, body: method === 'GET' ? undefined : options.data, timeout: REQUEST_TIMEOUT, keepalive: options.keepalive })
  if (reply.status !== 200) return Promise.reject(reply.body)

  const envelope = reply.body
  if (envelope?.status === STATUS_LOGIN) {
    toast(envelope.msg || '登录过期，请重新登录', { duration: 3000 })
    session.loginExpired()
  }
  return envelope
}

type Step<T> = (res: Envelope<T>) => unknown

/**
 * The standard reply handling: shows the reply's msg, then runs `success` on status 1
 * and `failure` on any other status. A call that fails is logged; nothing is shown.
 */
export async function handle<T = any>(pending: Promise<Envelope<T>>, success?: Step<T>, failure?: Step<T>): Promise<void> {
  let res: Envelope<T>
  try {
    res = await pending
  } catch (err) {
    console.debug('[request] failed', err)
    return
  }
  toast(res?.msg)
  if (res?.status === STATUS_OK) await success?.(res)
  else await failure?.(res)
}
