import type { Page } from 'playwright-core'
import { baseUrl, latestCode } from './browser'

/**
 * Fresh mobile numbers for one test file. The server sends one code per number per minute,
 * so every journey uses its own number; the prefix keeps files apart, the pid keeps runs apart.
 */
export function mobileNumbers(prefix: string): () => string {
  let serial = 0
  return () => `${prefix}${String(process.pid % 10000).padStart(4, '0')}${String(++serial).padStart(4, '0')}`
}

/** Calls the backend directly: GET without a body, POST with one. */
export async function api<T = any>(path: string, body?: unknown): Promise<{ status: number; data: T; msg: string }> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await (await fetch(baseUrl() + path, init)).json()) as { status: number; data: T; msg: string }
}

/** Logs a number in through the API and the development outbox; returns its token. */
export async function loginToken(mobile: string): Promise<string> {
  await api('/api/sms/sendLoginCode', { mobile })
  const login = await api<{ token: string }>('/api/login/mobile', { mobile, validCode: await latestCode(mobile) })
  return login.data.token
}

/** The app starts logged in with this token. */
export async function withToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('token', t), token)
}

/** The addresses on the page stack, bottom to top. */
export const pageAddresses = (page: Page): Promise<(string | null)[]> =>
  page.locator('section.nav-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-page')))
