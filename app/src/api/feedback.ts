/*
 * Posts the user's feedback text; request defaults to POST here.
 */
import { request } from './request'

export function commitFeedback(content: string) {
  return request<null>({ url: '/api/user/feedback/commit', data: { content } })
}
