/*
 * Sends awkward values to the server's routes and requires that none of them ends in a 5xx. The
 * routes aren't written down here: a hook collects them while the server is built, and their
 * schemas tell which query, body and path fields to fill. A second group fixes the exact refusals
 * for a few of these values. Servers are built directly rather than through the shared helper, so
 * each test closes its own.
 */
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { InjectOptions, RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.js'
import { testConfig } from './testConfig.js'
import { loginAs } from './login.js'
import { MORNING } from './clock.js'

/** Values that once passed the checks or broke a database: each goes into every field of every route. */
const hostile: [string, unknown][] = [
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
  ['1e400', '1e400'],
  ['NaN', 'NaN'],
  ['beyond an int column', 2 ** 31],
  ['beyond a bigint column', '99999999999999999999'],
  ['beyond safe integers', '9007199254740993'],
  ['-1', -1],
  ['a NUL byte', 'a\u0000b'],
  ['only NUL', '\u0000'],
  ['a long text', 'x'.repeat(5000)],
  ['an array', [1, 2]],
  ['an object', { a: 1 }],
  ['null', null],
  ['true', true],
  ['an empty text', ''],
  ['a lone surrogate', '\ud800'],
]

/**
 * Filled by the onRoute hook during the build and read only once the server is ready.
 */
const routes: RouteOptions[] = []

/** The fields a route's schema names in one part of the request. */
function fieldsOf(schema: unknown): string[] {
  // Takes the top-level names only; a missing schema, or one without properties, gives an empty
  // list.
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  return properties ? Object.keys(properties) : []
}

/** Percent-encoding, with a lone surrogate sent as the bytes it would be (not UTF-8). */
function encode(text: string): string {
  // encodeURIComponent throws on a lone surrogate, and the whole text is then replaced by those
  // three bytes.
  try {
    return encodeURIComponent(text)
  } catch {
    return '%ED%A0%80'
  }
}

function pathOf(url: string, params: Record<string, string>): string {
  return url.replace(/:([A-Za-z]+)/g, (_m, name: string) => encode(params[name] ?? '1')).replace('*', 'x.jpg')
}

/**
 * Values that aren't strings go as their JSON text, so the array [1, 2] arrives as [1,2] after
 * decoding.
 */
const encodeQuery = (query: Record<string, unknown>) =>
  Object.entries(query)
    .map(([k, v]) => `${encode(k)}=${encode(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&')

// Streams (no reply to wait for) and searches of the home network are left to their own tests.
const skipped = new Set(['GET /cast/events'])

describe('no input becomes a 5xx', () => {
  it('answers every hostile value in every field of every route below 500', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-fuzz-'))
    // The hook has to be installed through instrument, because onRoute reports only routes
    // registered after it. Device discovery is replaced by an empty result, which keeps the run
    // off the network.
    const app = await buildServer(
      testConfig({ seed: true, dataDir, now: () => MORNING, castOptions: { discover: async () => [] } }),
      { instrument: (instance) => void instance.addHook('onRoute', (route) => void routes.push(route)) },
    )
    try {
      await app.ready()
      // A live token takes the requests past the login check, to the code that handles the values.
      const { token } = await loginAs(app)
      const failures: string[] = []
      let sent = 0
      // Failures are collected instead of asserted one by one, so a single run names each route,
      // field and value that broke, with the start of the reply.
      const send = async (label: string, options: InjectOptions) => {
        sent++
        const res = await app.inject(options)
        if (res.statusCode >= 500) failures.push(`${label}: ${res.statusCode} ${res.body.slice(0, 120)}`)
      }
      for (const route of routes) {
        // Fastify allows one method or a list of them for a route; flat turns both into a list.
        for (const method of [route.method].flat()) {
          if (method === 'HEAD' || method === 'OPTIONS' || skipped.has(`${method} ${route.url}`)) continue
          const schema = (route.schema ?? {}) as { querystring?: unknown; body?: unknown; params?: unknown }
          const parts = { query: fieldsOf(schema.querystring), body: fieldsOf(schema.body), params: fieldsOf(schema.params) }
          for (const [name, value] of hostile) {
            const fields = [...parts.query.map((f) => ['query', f]), ...parts.body.map((f) => ['body', f]), ...parts.params.map((f) => ['params', f])]
            // A route without named fields still gets the value in a query and a body of its own.
            if (!fields.length) fields.push(['query', 'id'], ['body', 'id'])
            for (const [part, field] of fields) {
              // Every other field a plausible 1, so that the value reaches past the first check.
              const plausible = (names: string[]) => Object.fromEntries(names.map((n) => [n, 1]))
              // Path parameters can only be text, so other values are turned into JSON first. The
              // tested field is spread last and so replaces its plausible 1: with fields pageNum
              // and pageSize, testing pageNum sends the hostile value there and 1 for pageSize.
              const params = { ...plausible(parts.params), ...(part === 'params' ? { [field]: typeof value === 'string' ? value : JSON.stringify(value) } : {}) }
              const query = `?${encodeQuery({ ...plausible(parts.query), ...(part === 'query' ? { [field]: value } : {}) })}`
              // JSON.stringify writes the NUL and the lone surrogate as escapes, so the body stays
              // valid JSON and the value reaches the route after parsing.
              const payload = method === 'GET' ? undefined : JSON.stringify({ ...plausible(parts.body), ...(part === 'body' ? { [field]: value } : {}) })
              await send(`${method} ${route.url} ${part}.${field} = ${name}`, {
                method: method as 'GET',
                url: pathOf(route.url, params as Record<string, string>) + query,
                headers: { 'content-type': 'application/json', authorization: token },
                payload,
              })
            }
          }
        }
      }
      // Guards against an empty pass: if the hook collected no routes, nothing would be sent and
      // the list of failures would be empty too.
      expect(sent).toBeGreaterThan(1000)
      expect(failures).toEqual([])
    } finally {
      // Closes the server even when an assertion fails, so it doesn't outlive the test.
      await app.close()
    }
  }, 300_000)
})

describe('values no route can take', () => {
  // The text 1e400 is a well-formed number that overflows to Infinity when converted, so a check
  // for digits alone would let it through. The usage event is answered with a code instead of
  // status and msg.
  it.each([
    { name: '"1e400" as a page number', url: '/api/course/listByPage', body: { pageNum: '1e400', pageSize: 10 }, reply: { status: 0, msg: '参数错误：pageNum' } },
    { name: 'Infinity as a page size', url: '/api/action/listByPage', body: { pageNum: 1, pageSize: 'Infinity' }, reply: { status: 0, msg: '参数错误：pageSize' } },
    { name: 'a NUL in a search text', url: '/api/action/listByPage', body: { pageNum: 1, pageSize: 10, title: 'a\u0000' }, reply: { status: 0, msg: '参数错误：title' } },
    {
      name: 'a NUL in a usage event, in the service’s own shape',
      url: '/data/receive/event',
      body: { app_key: 'velarixmain', app_version: '1', wgt_version: '1', device_code: 'd', platform_type: 3, platform_code: '1', event: [{ type: 2, uid: 0, ts: MORNING, url: 'pages/\u0000' }] },
      reply: { code: 2 },
    },
  ])('refuses $name as bad input', async ({ url, body, reply }) => {
    const app = await buildServer(testConfig({ now: () => MORNING }))
    try {
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
      // Refusals keep HTTP 200; the body says what was wrong, and for the paged lists it names the
      // field.
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject(reply)
    } finally {
      await app.close()
    }
  })
})
