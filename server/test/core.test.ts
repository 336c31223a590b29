/*
 * Checks how the server replies when a request cannot be served: an unknown path, an unreadable
 * body, an oversize body and a handler that throws. The tests add small routes of their own to a
 * fresh app where they need one.
 */
import { describe, expect, it } from 'vitest'
import { build, call } from './helpers.js'

describe('server core', () => {
  it('answers unknown paths with an envelope and HTTP 404', async () => {
    const app = await build()
    const res = await call(app, 'GET', '/api/nothing')
    expect(res).toMatchObject({ http: 404, status: 0 })
  })

  it('refuses malformed JSON with HTTP 400 and no internals', async () => {
    const app = await build()
    app.post('/api/echo', async (req) => req.body)
    const res = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{bad' })
    expect(res.statusCode).toBe(400)
    // The pattern rejects the word "stack" and the "at " that opens each frame of a JavaScript
    // stack trace.
    expect(res.body).not.toMatch(/stack|at /)
  })

  it('refuses an oversize body with HTTP 413', async () => {
    const app = await build()
    app.post('/api/echo', async (req) => req.body)
    // Serialized, this body is 300,008 bytes: the letters plus eight for the braces, key, quotes
    // and colon.
    const res = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ a: 'x'.repeat(300_000) }) })
    expect(res.statusCode).toBe(413)
  })

  it('answers a fault with HTTP 500 and a plain message', async () => {
    const app = await build()
    app.get('/api/boom', async () => {
      throw new Error('secret detail')
    })
    const res = await app.inject({ method: 'GET', url: '/api/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.body).not.toContain('secret detail')
  })
})
