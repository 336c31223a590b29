// Fixed per build. VITE_EVENT_HOST (config/) moves the event-receiving service to a host of its
// own; unset, the origin that serves the app answers.
import { EventHost } from '@/config'

export const config = {
  BASE_API_HOST: EventHost,
  Timeout: 3000,
  /** Quiet time in ms after the last event before the queue is uploaded. */
  DelayReport: 1000,
  /** Events kept while uploads fail or no app key is set; the oldest go first. Also the most one upload carries. */
  MaxQueue: 300,
  isDebugLog: false,
  isReport: true,
}
