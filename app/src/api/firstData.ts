// Replies the server wrote into the page for the first screen (the home page's banners and
// adverts), so that screen need not wait for them. Each is used once: every later show asks.
import type { Envelope } from './request'

/** The element the server writes them into: a JSON data block, never run as script. */
export const FIRST_DATA_ID = 'first-data'

let held: Record<string, Envelope> | undefined

function read(): Record<string, Envelope> {
  const element = typeof document === 'undefined' ? null : document.getElementById(FIRST_DATA_ID)
  if (!element) return {}
  element.remove()
  try {
    const data: unknown = JSON.parse(element.textContent ?? '')
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, Envelope>) : {}
  } catch {
    // A damaged block only costs the request it would have saved.
    return {}
  }
}

/** The written reply for `key` ("banners:mainTop", "advers:main") the first time it is asked for; afterwards none. */
export function takeFirstReply<T>(key: string): Envelope<T> | undefined {
  held ??= read()
  const reply = held[key]
  delete held[key]
  return reply && typeof reply === 'object' && typeof reply.status === 'number' ? (reply as Envelope<T>) : undefined
}

const atHand = new WeakSet<Promise<unknown>>()

/** A written reply as the call's answer, marked as one that needs no waiting (no loading mask). */
export function answered<T>(reply: Envelope<T>): Promise<Envelope<T>> {
  const pending = Promise.resolve(reply)
  atHand.add(pending)
  return pending
}

/** Whether a call's answer is a reply written into the page, there at once. */
export function isAnswered(pending: Promise<unknown>): boolean {
  return atHand.has(pending)
}

/** Tests start each case with a fresh page. */
export function forgetFirstReplies(): void {
  held = undefined
}
