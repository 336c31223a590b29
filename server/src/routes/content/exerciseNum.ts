import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { EnvelopeOf, fail, ok } from '../../http/envelope.js'
import { countActionPractice } from './exerciseNumRepository.js'

const Query = Type.Object({ id: Type.Integer({ minimum: 1 }) })
const Reply = EnvelopeOf(Type.Null())

// The action player counts every practice it opens; the count is shown as "人练过".
export const exerciseNumRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/action/updateExerciseNum', { schema: { querystring: Query, response: { 200: Reply } } }, async (request) => {
    if (!(await countActionPractice(app.db, request.query.id))) return fail('动作不存在')
    return ok(null)
  })
}
