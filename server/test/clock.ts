import type { Config } from '../src/config.js'
import { build } from './helpers.js'

/** 08:00 in Shanghai: a test's sends stay within one calendar day there. */
export const MORNING = Date.UTC(2027, 0, 5, 0, 0, 0)

/** A fresh server whose clock the test moves by setting clock.t. */
export async function buildClocked(overrides: Partial<Config> = {}) {
  const clock = { t: MORNING }
  const app = await build({ now: () => clock.t, ...overrides })
  return { app, clock }
}
