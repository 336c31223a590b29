// TV casting: the DLNA component. A browser cannot search the network, so the web form talks to
// the casting bridge beside the server (HTTP for the operations, server-sent events for the
// status records); a native wrapper puts the same operations behind its DLNA plugin.
import { createHttp, request } from '../http'

export interface CastDevice {
  uuid: string
  name: string
}

/** The component's status: 0 position report, 2 started, 4 stopped, -1 failed (more in the bridge). */
export interface CastStatus {
  code: number
  /** With code 0: the TV's position in seconds. */
  position?: number
}

export interface SearchResult {
  /** 0: success, `devices` is the list found. */
  code: number
  devices: CastDevice[]
}

export type StatusHandler = (status: CastStatus) => void

export interface Casting {
  /** The component can work here: the TV button is drawn. */
  readonly isSupported: boolean
  /** Starts the status records; on iOS the handler receives them, elsewhere the "dlnaCallback" event. */
  initDlna(handler?: StatusHandler): void
  startSearch(onResult: (result: SearchResult) => void): void
  stopSearch(): void
  startPush(args: { url: string; device: CastDevice | Record<string, never> }): void
  stopPush(): void
  seek(args: { position: number }): void
  pause(): void
  resume(): void
  /** Listens to the app-wide event "dlnaCallback"; returns the removal. */
  onStatus(handler: StatusHandler): () => void
}

export interface CastingEnv {
  /** Origin of the casting bridge. */
  baseUrl: string
  fetch?: typeof fetch
  EventSource?: typeof EventSource
  /** Identifies this app instance at the bridge; random by default. */
  session?: string
  /** Time-out of one call; a search takes a few seconds. Default 15000 ms. */
  timeoutMs?: number
}

const FAILED: CastStatus = { code: -1 }

function randomSession(): string {
  // getRandomValues works on a plain-http LAN address too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createCasting(env: CastingEnv): Casting {
  const base = env.baseUrl.replace(/\/+$/, '')
  const session = env.session ?? randomSession()
  // The app's one HTTP transport; over the fetch given, when one is (tests).
  const post = env.fetch ? createHttp({ fetch: env.fetch }).request : request
  const Source = () => env.EventSource ?? (typeof EventSource !== 'undefined' ? EventSource : undefined)
  const handlers = new Set<StatusHandler>()
  let direct: StatusHandler | undefined
  let source: EventSource | undefined
  let search = 0
  let pushed = false

  function deliver(status: CastStatus) {
    direct?.(status)
    for (const handler of [...handlers]) handler(status)
  }

  /** Calls the bridge; the reply's data on success, undefined otherwise (logged). */
  async function call<T>(operation: string, body: object = {}): Promise<T | undefined> {
    try {
      const response = await post<{ status: number; data: T; msg: string } | null>({
        method: 'POST',
        url: `${base}/cast/${operation}`,
        headers: { 'content-type': 'application/json' },
        body: { session, ...body },
        timeout: env.timeoutMs ?? 15_000,
      })
      const reply = response.body
      if (response.status >= 200 && response.status < 300 && reply?.status === 1) return reply.data ?? (null as T)
      console.warn(`casting ${operation}:`, reply?.msg ?? response.status)
    } catch (error) {
      console.warn(`casting ${operation}:`, error)
    }
    return undefined
  }

  return {
    get isSupported() {
      // HTTP is there wherever server-sent events are.
      return Source() !== undefined
    },
    initDlna(handler) {
      direct = handler
      const Events = Source()
      if (source || !Events) return
      source = new Events(`${base}/cast/events?session=${session}`)
      source.addEventListener('dlnaCallback', (event) => {
        try {
          const status = JSON.parse((event as MessageEvent<string>).data) as CastStatus
          if (typeof status?.code === 'number') deliver(status)
        } catch {
          // not a record: nothing to tell the page
        }
      })
    },
    startSearch(onResult) {
      const mine = ++search
      void call<SearchResult>('search').then((result) => {
        if (mine === search) onResult(result ?? { code: -1, devices: [] })
      })
    },
    stopSearch() {
      // The bridge ends its search by itself; a result still on its way is not delivered.
      search++
    },
    startPush({ url, device }) {
      pushed = true
      if (!('uuid' in device) || !device.uuid) return deliver(FAILED)
      void call('push', { uuid: device.uuid, url }).then((ok) => {
        if (ok === undefined) deliver(FAILED)
      })
    },
    stopPush() {
      // Nothing was cast: the stop is confirmed at once, once the caller listens again.
      if (!pushed) return queueMicrotask(() => deliver({ code: 4 }))
      void call('stop').then((ok) => {
        if (ok === undefined) deliver(FAILED)
      })
    },
    // Before any push there is nothing on a TV to reach: no call at all.
    seek({ position }) {
      if (pushed) void call('seek', { position: Math.max(0, Math.floor(position)) })
    },
    pause() {
      if (pushed) void call('pause')
    },
    resume() {
      if (pushed) void call('resume')
    },
    onStatus(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}

let shared: Casting | undefined

/** The app's one casting component, on the bridge at `baseUrl` (the first call decides). */
export function casting(baseUrl: string): Casting {
  return (shared ??= createCasting({ baseUrl }))
}
