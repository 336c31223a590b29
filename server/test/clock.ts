import type { Config } from '../src/config.js'
import { build } from './helpers.js'

/** 08:00 in Shanghai: a test's sends stay within one calendar day there. */
export const MORNING = Date.UTC(2027, 0, 5, 0, 0, 0)

/** A fresh server whose clock the test moves by setting clock.t; the server's waits move it too. */
export async function buildClocked(overrides: Partial<Config> = {}) {
  const clock = { t: MORNING }
  const sleep = async (ms: number) => {
    clock.t += ms
  }
  const app = await build({ now: () => clock.t, sleep, ...overrides })
  return { app, clock }
}

/** SMS codes handed out in this order, so a test knows each code before it is sent. */
export function codeSequence(...codes: string[]): () => string {
  let next = 0
  return () => codes[next++ % codes.length]
}
