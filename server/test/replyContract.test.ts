/*
 * Sends one prepared reply per row through a small Fastify app that has the contract check
 * attached, then compares the problems collected with those the row expects. The check runs in an
 * onSend hook and writes to a list shared by the whole module, so a row has to empty that list
 * before the next one starts.
 */
import Fastify, { type FastifyReply } from 'fastify'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { EnvelopeOf } from '@lumora/contract/envelope'
import { checkRepliesAgainstContract, takeReplyProblems } from './replyContract.js'

// The check every suite's server runs: what the reply schema writes is not yet what the app can read.
describe('the contract check of replies', () => {
  const Reply = EnvelopeOf(Type.Object({ id: Type.Integer(), title: Type.String() }))

  it.each([
    ['a reply that fits', 200, { status: 1, data: { id: 1, title: 'a' }, msg: '' }, true, []],
    // Kept replies are sent as written text, which the reply schema never sees.
    ['written text missing a field', 200, JSON.stringify({ status: 1, data: { id: 1 }, msg: '' }), true, ['(HTTP 200): does not fit its schema: /data']],
    ['written text with a number as text', 200, JSON.stringify({ status: 1, data: { id: '1', title: 'a' }, msg: '' }), true, ['does not fit its schema']],
    ['an object the writer refuses (a fault, not a reply)', 200, { status: 1, data: null }, true, ['(HTTP 500): does not fit']],
    ['JSON from a route without a reply schema', 200, { any: 1 }, false, ['no reply schema']],
    ['a refusal in the plain envelope', 404, { status: 0, data: null, msg: '不存在' }, false, []],
    ['a refusal in another shape', 404, { code: 2 }, false, ['(HTTP 404): does not fit']],
    ['a JSON file outside the services', 200, { any: 1 }, false, [], '/media/x.json'],
  ])('%s', async (_name, http, body, described, expected, url = '/api/x') => {
    const app = Fastify()
    checkRepliesAgainstContract(app)
    // Only status 200 gets a schema here. A 404 or 500 therefore falls back to the plain refusal
    // envelope, which Fastify's own error body for a failed serialization does not fit.
    app.get(url, described ? { schema: { response: { 200: Reply } } } : {}, async (_request, reply: FastifyReply) => {
      // A string sent without a type goes out as text/plain, and the check passes over whatever is
      // not JSON.
      if (typeof body === 'string') reply.type('application/json; charset=utf-8')
      return reply.status(http).send(body)
    })
    await app.inject({ url })
    await app.close()
    // Taking the problems also removes them, so nothing carries over into the next row.
    const problems = takeReplyProblems()
    expect(problems).toHaveLength(expected.length)
    expected.forEach((part, i) => expect(problems[i]).toContain(part))
  })
})
