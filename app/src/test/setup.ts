// Shared test setup: every test starts with empty storage, and fails on any Vue warning
// (a dropped directive, a missing prop, an unknown component): Vue only logs them, so a
// fault such as a directive on a component with two root nodes would otherwise pass unseen.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'

const warnings: string[] = []
config.global.config.warnHandler = (message, _instance, trace) => {
  warnings.push(`[Vue warn]: ${message}${trace ? `\n${trace}` : ''}`)
}

beforeEach(() => {
  localStorage.clear()
  warnings.length = 0
})

afterEach(() => {
  if (warnings.length) throw new Error(`Vue warned ${warnings.length} time(s):\n${warnings.join('\n')}`)
})
