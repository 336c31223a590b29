// The request operation for the services outside the REST backend (the update service,
// the event-receiving service). Its completion never fails: a reply of any HTTP status
// yields its body, no reply yields { status: -1, msg: "请求失败" }.
import { request as httpRequest, type HttpRequest, type HttpResponse } from '@/platform/http'

export interface ServiceConfig {
  BASE_API_HOST: string
  Timeout: number
}

export interface ServiceRequestOptions {
  /** A path, appended to `baseUrl` or the configuration's BASE_API_HOST. */
  url: string
  baseUrl?: string
  /** Default "GET". */
  method?: string
  /** JSON body; default {}. */
  data?: unknown
  /** Laid over Content-Type: application/json. */
  header?: Record<string, string>
  /** Default the configuration's Timeout. */
  timeout?: number
  /** Let the request outlive the page (sent while the app goes to the background). */
  keepalive?: boolean
}

export const FAILED = Object.freeze({ status: -1, msg: '请求失败' })
export const ABORTED = Object.freeze({ status: -2, message: 'promise aborted' })

export type ServiceReply = Record<string, any>
/** The completion and the abort operation. */
export type ServiceCall = [Promise<ServiceReply>, () => void]

type Send = (req: HttpRequest) => Promise<HttpResponse>

export function createServiceRequest(config: ServiceConfig, send: Send = httpRequest) {
  return function serviceRequest(options: ServiceRequestOptions): ServiceCall {
    const base = (options.baseUrl ?? config.BASE_API_HOST).replace(/\/$/, '')
    let settle: (reply: ServiceReply) => void = () => {}
    let done = false
    const completion = new Promise<ServiceReply>((resolve) => {
      settle = (reply) => {
        if (done) return
        done = true
        resolve(reply)
      }
    })
    send({
      method: options.method ?? 'GET',
      url: base + options.url,
      headers: { 'Content-Type': 'application/json', ...options.header },
      body: options.data ?? {},
      timeout: options.timeout ?? config.Timeout,
      keepalive: options.keepalive,
    }).then(
      (res) => settle(res.body && typeof res.body === 'object' ? (res.body as ServiceReply) : { status: res.status, body: res.body }),
      (err) => {
        console.debug('[service] no reply', options.url, err)
        settle({ ...FAILED })
      },
    )
    // The HTTP request goes on; its reply is then ignored.
    const abort = () => settle({ ...ABORTED })
    return [completion, abort]
  }
}
