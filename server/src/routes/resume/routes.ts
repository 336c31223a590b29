import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { COURSE_MISSING, problemOf } from '../content/availability.js'
import { findCourseState } from '../content/repository.js'
import { clearResume, findResume, isResumePosition, saveResume } from './repository.js'
import { EmptyReply } from '@lumora/contract/envelope'
import { ClearResumeBody, ResumeQuery, ResumeReply, SaveResumeBody } from '@lumora/contract/resume'

/**
 * Where the user left a course in the player, to go on from there. Saved with the segment
 * being played; read and cleared through the course or any of its segments. Bound to
 * request.userId throughout.
 */
export const resumeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const user = { preHandler: app.requireUser }

  app.get('/api/user/resume/get', { ...user, schema: { querystring: ResumeQuery, response: { 200: ResumeReply } } }, async (request) => {
    const state = await findCourseState(db, request.query.courseId)
    if (!state) return fail(COURSE_MISSING)
    const courseId = state.parentId ?? state.id
    const row = await findResume(db, request.userId, courseId)
    // A segment taken off since is no place to go on from.
    const segment = row && (await findCourseState(db, row.segmentId))
    if (!row || !segment || problemOf(segment) || (segment.parentId ?? segment.id) !== courseId) return ok(null)
    // Nor is a second no video has (a row from before positions were bounded, left by hand since).
    if (!isResumePosition(row.position)) return ok(null)
    return ok({ courseId, segmentId: row.segmentId, position: row.position })
  })

  app.post('/api/user/resume/save', { ...user, schema: { body: SaveResumeBody, response: { 200: EmptyReply } } }, async (request) => {
    const state = await findCourseState(db, request.body.courseId)
    if (!state || problemOf(state)) return fail(COURSE_MISSING)
    await saveResume(db, request.userId, state.parentId ?? state.id, state.id, request.body.position, config.now())
    return ok(null)
  })

  app.post('/api/user/resume/clear', { ...user, schema: { body: ClearResumeBody, response: { 200: EmptyReply } } }, async (request) => {
    const state = await findCourseState(db, request.body.courseId)
    if (!state) return fail(COURSE_MISSING)
    await clearResume(db, request.userId, state.parentId ?? state.id)
    return ok(null)
  })
}
