import { Type, type TSchema } from 'typebox'
import Value from 'typebox/value'

/** Settings the server cannot start with: every one of them, each with what it should be. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Lumora cannot start; fix these settings (environment variables):\n${problems.map((p) => `  ${p}`).join('\n')}`)
    this.name = 'ConfigError'
  }
}

interface Rule<T> {
  schema: TSchema
  /** What a good value looks like, for the message. */
  expected: string
  /** The environment text as the value the schema checks; unchanged text when it cannot be. */
  parse: (raw: string) => unknown
  /** A check TypeBox cannot say (a time zone the runtime knows). */
  valid?: (value: T) => boolean
}

const ORIGIN = '^https?://[^/\\s?#@]+/?$'

/** An origin as replies and headers use it: no trailing slash, default port dropped, lower case. */
export function normalOrigin(text: string): string {
  return new URL(text).origin
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

function between(minimum?: number, maximum?: number): string {
  if (minimum !== undefined && maximum !== undefined) return `a whole number from ${minimum} to ${maximum}`
  if (minimum !== undefined) return `a whole number of at least ${minimum}`
  return 'a whole number'
}

/**
 * Reads settings from the environment and checks each against its schema; `check()` then
 * throws one ConfigError naming every bad one. Empty values count as unset.
 */
export function settingsOf(env: NodeJS.ProcessEnv) {
  const problems: string[] = []

  function read<T>(name: string, fallback: T, rule: Rule<T>): T {
    const raw = env[name]
    if (raw === undefined || raw.trim() === '') return fallback
    const value = rule.parse(raw.trim())
    if (Value.Check(rule.schema, value) && (!rule.valid || rule.valid(value as T))) return value as T
    problems.push(`${name}=${JSON.stringify(raw)}: expected ${rule.expected}`)
    return fallback
  }

  return {
    int(name: string, fallback: number, bounds: { minimum?: number; maximum?: number } = {}): number {
      const schema = Type.Integer(bounds)
      return read(name, fallback, { schema, expected: between(bounds.minimum, bounds.maximum), parse: (raw) => (/^[+-]?\d+$/.test(raw) ? Number(raw) : raw) })
    },
    flag(name: string, fallback: boolean): boolean {
      const words: Record<string, boolean> = { 1: true, true: true, 0: false, false: false }
      return read(name, fallback, { schema: Type.Boolean(), expected: '1 or 0', parse: (raw) => words[raw.toLowerCase()] ?? raw })
    },
    oneOf<T extends string>(name: string, fallback: T, choices: readonly T[]): T {
      const schema = Type.Union(choices.map((c) => Type.Literal(c)))
      return read(name, fallback, { schema, expected: `one of ${choices.join(', ')}`, parse: (raw) => raw })
    },
    text(name: string, fallback: string, rule: { minLength?: number; pattern?: string; expected?: string } = {}): string {
      const { expected = 'text', ...limits } = rule
      return read(name, fallback, { schema: Type.String(limits), expected, parse: (raw) => raw })
    },
    timeZone(name: string, fallback: string): string {
      return read(name, fallback, { schema: Type.String(), expected: 'a time zone name such as Asia/Shanghai', parse: (raw) => raw, valid: isTimeZone })
    },
    /** One origin ("https://lumora.example"), or undefined when unset. */
    origin(name: string): string | undefined {
      const value = read<string | undefined>(name, undefined, { schema: Type.String({ pattern: ORIGIN }), expected: 'an origin such as https://lumora.example', parse: (raw) => raw })
      return value && normalOrigin(value)
    },
    /** Comma-separated origins. */
    origins(name: string): string[] {
      const schema = Type.Array(Type.String({ pattern: ORIGIN }))
      const list = read<string[]>(name, [], {
        schema,
        expected: 'origins separated by commas, such as https://lumora.example,http://192.168.1.20:8080',
        parse: (raw) => raw.split(',').map((o) => o.trim()).filter(Boolean),
      })
      return list.map(normalOrigin)
    },
    /** Adds a problem no single setting shows (two that do not go together). */
    refuse(problem: string) {
      problems.push(problem)
    },
    check() {
      if (problems.length) throw new ConfigError(problems)
    },
  }
}
