import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { tokenOf } from '../../auth/plugin.js'
import { createSession, deleteSession } from '../../auth/sessions.js'
import { fail, ok, STATUS_LOGIN } from '../../http/envelope.js'
import { mediaUrl, originOf } from '../../media/urls.js'
import { clientKey } from '../../limits/client.js'
import { mobileProblem } from '../../sms/mobile.js'
import { findOrCreateUser, findProfile, setLastLogin } from './repository.js'
import { LoginBody, LoginReply } from '@lumora/contract/account'
import { EmptyReply } from '@lumora/contract/envelope'
import { ProfileReply } from '@lumora/contract/records'

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  // Logging in with a code also registers a new number.
  app.post('/api/login/mobile', { schema: { body: LoginBody, response: { 200: LoginReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const code = (request.body.validCode ?? '').trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(problem)
    if (!code) return fail('请输入验证码')
    const checked = await app.smsCodes.verify(mobile, 'login', code, clientKey(request.ip))
    if (!checked.ok) return fail(checked.msg)
    const now = config.now()
    const userId = await findOrCreateUser(db, mobile, now)
    await setLastLogin(db, userId, now)
    // A new token per login, so each device keeps its own session.
    const token = await createSession(db, userId, now)
    return ok({ token }, '登录成功')
  })

  app.get('/api/user/getUserInfo', { preHandler: app.requireUser, schema: { response: { 200: ProfileReply } } }, async (request) => {
    const profile = await findProfile(db, request.userId)
    // The session outlived its user (removed meanwhile): the app must log in again.
    if (!profile) return fail('登录过期，请重新登录', STATUS_LOGIN)
    // An avatar of the embedded store is kept as its path, so it loads from whichever origin the app uses.
    return ok({ ...profile, headImg: mediaUrl(originOf(request), profile.headImg) })
  })

  app.post('/api/user/updateLoginTime', { preHandler: app.requireUser, schema: { response: { 200: EmptyReply } } }, async (request) => {
    await setLastLogin(db, request.userId, config.now())
    return ok(null)
  })

  // Ends this device's session only; an unknown or expired token is already logged out.
  app.post('/api/user/logout', { schema: { response: { 200: EmptyReply } } }, async (request) => {
    const token = tokenOf(request)
    if (token) await deleteSession(db, token)
    return ok(null, '已退出登录')
  })
}
