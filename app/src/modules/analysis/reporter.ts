// The usage event reporter: events wait in a queue and go up in one batch a quiet
// second after the last one. Only an accepted upload removes events, and only those it
// carried; no upload overlaps another, so nothing is sent twice or dropped unsent.
import type { ServiceCall, ServiceRequestOptions } from '../checkUpdate/utils/request'

export type ClickEvent = { type: 1; id: string; uid: number | string; ts: number; floor_version: string }
export type PageEvent = { type: 2; uid: number | string; ts: number; url: string; extend?: unknown }
export type AppStateEvent = { type: 3 | 4; uid: number | string; ts: number }
export type UsageEvent = ClickEvent | PageEvent | AppStateEvent

export interface ReporterEnv {
  request: (options: ServiceRequestOptions) => ServiceCall
  /** The batch fields besides `app_key` and `event`, read at each upload. */
  device: () => { app_version: string; wgt_version: string; device_code: string; platform_type: number; platform_code: string }
  now?: () => number
  delay: number
  maxQueue: number
  timeout: number
  /** Where the queue is kept on the phone, so events made offline survive a restart. */
  keep?: { read(): UsageEvent[] | null; write(events: UsageEvent[]): void }
}

export const EVENT_PATH = '/data/receive/event'

const isEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0)

export class Reporter {
  _app_key: string | null = null
  _uid: number | string = 0
  _eventList: UsageEvent[] = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private inFlight: Promise<void> | null = null
  private flushAgain = false
  private urgent = false

  constructor(private env: ReporterEnv) {
    const kept = env.keep?.read()
    if (Array.isArray(kept)) this._eventList = kept.slice(-env.maxQueue)
  }

  private save() {
    this.env.keep?.write(this._eventList)
  }

  init(appKey: string) {
    this._app_key = appKey
  }

  setUserID(uid: number | string) {
    this._uid = uid
  }

  clearUserID() {
    this._uid = 0
  }

  eventClick(id: string, floorVersion = '') {
    this.push({ type: 1, id: String(id), uid: this._uid, ts: this.now(), floor_version: floorVersion ?? '' })
  }

  evenLoadPage(url: string, extend?: unknown) {
    const event: PageEvent = { type: 2, uid: this._uid, ts: this.now(), url }
    if (!isEmpty(extend)) event.extend = extend
    this.push(event)
  }

  eventAppOnHide() {
    this.push({ type: 3, uid: this._uid, ts: this.now() })
  }

  eventAppOnShow() {
    this.push({ type: 4, uid: this._uid, ts: this.now() })
  }

  /**
   * Uploads now instead of after the quiet time, with a request that outlives the page:
   * the app is going to the background and may not come back.
   */
  flushNow(): Promise<void> {
    this.stopTimer()
    this.urgent = true
    return this.flush()
  }

  /** Runs the flush the timer would run. Resolves when this flush (or the one it waited for) is over. */
  flush(): Promise<void> {
    if (this.inFlight) {
      // An upload is still out: flush again once it is answered, with what is then queued.
      this.flushAgain = true
      return this.inFlight
    }
    if (!this._app_key) {
      console.error('[analysis] no app key set; events stay queued')
      return Promise.resolve()
    }
    if (!this._eventList.length) return Promise.resolve()
    const batch = this._eventList.slice(0, this.env.maxQueue)
    const keepalive = this.urgent
    this.urgent = false
    this.inFlight = this.upload(batch, keepalive).finally(() => {
      this.inFlight = null
      if (this.flushAgain) {
        this.flushAgain = false
        void this.flush()
      }
    })
    return this.inFlight
  }

  private async upload(batch: UsageEvent[], keepalive: boolean) {
    try {
      const [done] = this.env.request({
        url: EVENT_PATH,
        method: 'POST',
        data: { app_key: this._app_key, ...this.env.device(), event: batch },
        timeout: this.env.timeout,
        keepalive,
      })
      const reply = await done
      if (reply?.code !== 1) return
      // By identity: events dropped by the bound meanwhile must not shift what is removed.
      const sent = new Set<UsageEvent>(batch)
      this._eventList = this._eventList.filter((e) => !sent.has(e))
      this.save()
    } catch (err) {
      console.debug('[analysis] flush failed', err)
    }
  }

  private push(event: UsageEvent) {
    this._eventList.push(event)
    const over = this._eventList.length - this.env.maxQueue
    if (over > 0) this._eventList.splice(0, over)
    this.save()
    this.stopTimer()
    this.timer = setTimeout(() => {
      this.timer = null
      void this.flush()
    }, this.env.delay)
  }

  private stopTimer() {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private now() {
    return (this.env.now ?? Date.now)()
  }
}
