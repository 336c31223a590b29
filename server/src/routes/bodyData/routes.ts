/*
 * Lets a logged-in user read, add and change a single height and weight record. Both save routes
 * pass the raw body through checkMeasures and hand the repository only the measures it returns, so
 * the stored index comes from the server's own calculation. Refusals travel as fail envelopes with
 * a text to show.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { bodyMassIndex, measureProblem, parseMeasure } from './bmi.js'
import { addBodyData, findBodyData, updateBodyData, type Measures } from './repository.js'
import { BodyDataBody, BodyDataReply } from '@lumora/contract/account'
import { EmptyReply } from '@lumora/contract/envelope'

type Checked = { ok: true; measures: Measures } | { ok: false; msg: string }

/**
 * Bounds are tested before the index is computed, and a null height or weight already counts as a
 * problem, which is what makes the non-null assertions hold. For "170" and "65.5" the index is
 * 65.5 / 1.7², stored as 22.66.
 */
function checkMeasures(body: { height?: unknown; weight?: unknown }): Checked {
  const height = parseMeasure(body.height)
  const weight = parseMeasure(body.weight)
  const problem = measureProblem(height, weight)
  if (problem) return { ok: false, msg: problem }
  return { ok: true, measures: { height: height!, weight: weight!, bmi: bodyMassIndex(height!, weight!)! } }
}

export const bodyDataRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const auth = { preHandler: app.requireUser }

  // No record yet: status 1 without data, which the app reads as "nothing entered".
  app.get('/api/user/bodyData/getBodyData', { ...auth, schema: { response: { 200: BodyDataReply } } }, async (request) => {
    return ok((await findBodyData(db, request.userId)) ?? null)
  })

  app.post('/api/user/bodyData/add', { ...auth, schema: { body: BodyDataBody, response: { 200: EmptyReply } } }, async (request) => {
    const checked = checkMeasures(request.body)
    if (!checked.ok) return fail(checked.msg)
    if (!(await addBodyData(db, request.userId, checked.measures, config.now()))) return fail('身体数据已存在，请修改')
    return ok(null, '保存成功')
  })

  app.post('/api/user/bodyData/update', { ...auth, schema: { body: BodyDataBody, response: { 200: EmptyReply } } }, async (request) => {
    // The body schema leaves id unknown, so it is converted here: "12" becomes 12, while a missing
    // id gives NaN and null gives 0, both refused.
    const id = Number(request.body.id)
    if (!Number.isSafeInteger(id) || id <= 0) return fail('请先添加身体数据')
    const checked = checkMeasures(request.body)
    if (!checked.ok) return fail(checked.msg)
    if (!(await updateBodyData(db, request.userId, id, checked.measures, config.now()))) return fail('身体数据不存在')
    return ok(null, '保存成功')
  })
}
