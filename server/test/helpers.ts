import { afterEach } from 'vitest'
import { buildServer, type App } from '../src/app.js'
import type { Config } from '../src/config.js'
import { checkRepliesAgainstContract, takeReplyProblems } from './replyContract.js'
import { testConfig } from './testConfig.js'

const open: App[] = []
afterEach(async () => {
  while (open.length) await open.pop()!.close()
  const problems = takeReplyProblems()
  if (problems.length) throw new Error(`Replies outside the contract:\n${problems.join('\n')}`)
})

/** A server on a fresh in-memory database, closed after the test; every JSON reply it sends is checked against the contract. */
export async function build(overrides: Partial<Config> = {}): Promise<App> {
  const app = await buildServer(testConfig(overrides), { instrument: checkRepliesAgainstContract })
  open.push(app)
  return app
}

export interface Reply<T = any> {
  http: number
  status: number
  data: T
  msg: string
}

/** Calls an endpoint the way the app does: JSON, token header only when given. */
export async function call<T = any>(app: App, method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<Reply<T>> {
  const res = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  const json = res.json()
  return { http: res.statusCode, status: json.status, data: json.data, msg: json.msg }
}
