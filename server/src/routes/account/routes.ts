import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { tokenOf } from '../../auth/plugin.js'
import { deleteOtherSessions, deleteSession } from '../../auth/sessions.js'
import { fail, ok, STATUS_LOGIN } from '../../http/envelope.js'
import { clientKey } from '../../limits/client.js'
import * as limits from '../../limits/repository.js'
import { CODE_LIFETIME_MS } from '../../sms/codes.js'
import { originOf } from '../../media/urls.js'
import { calendarDate } from '../../time/calendar.js'
import { birthdayProblem, descriptionProblem, genderProblem, nicknameProblem } from './profileRules.js'
import { mobileProblem } from '../../sms/mobile.js'
import { changeMobile, deleteUser, headImgOf, isBound, mobileOf, updateBasicField, type BasicField } from './repository.js'
import { BasicInfoBody, CheckMobileQuery, CheckMobileReply, MobileCodeBody, UnLoginCodeBody } from '@lumora/contract/account'
import { EmptyReply } from '@lumora/contract/envelope'

// A birthday may be today on the user's own calendar, wherever that is: the earth's earliest zone bounds it.
const LATEST_ZONE = 'Pacific/Kiritimati'

const HOUR = 60 * 60_000
/** A phone change needs a login at most this old. */
export const RECENT_LOGIN_MS = 10 * 60_000
/** Look-ups of whether a number has an account, per hour. */
const LOOKUPS_PER_USER_HOUR = 20
const LOOKUPS_PER_CLIENT_HOUR = 60

const basicFields: BasicField[] = ['headImg', 'gender', 'birthday', 'nickname', 'description']

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post('/api/user/updateBasicInfo', { preHandler: app.requireUser, schema: { body: BasicInfoBody, response: { 200: EmptyReply } } }, async (request) => {
    const sent = basicFields.filter((name) => request.body[name] !== undefined)
    if (sent.length !== 1) return fail('每次只能修改一项资料')
    const field = sent[0]
    const userId = request.userId
    let value: string | number
    switch (field) {
      case 'nickname': {
        value = request.body.nickname!.trim()
        const problem = nicknameProblem(value)
        if (problem) return fail(problem)
        break
      }
      case 'description': {
        value = request.body.description!.trim()
        const problem = descriptionProblem(value)
        if (problem) return fail(problem)
        break
      }
      case 'gender': {
        value = request.body.gender!
        const problem = genderProblem(value)
        if (problem) return fail(problem)
        break
      }
      case 'birthday': {
        value = request.body.birthday!.trim()
        const problem = birthdayProblem(value, calendarDate(config.now(), LATEST_ZONE))
        if (problem) return fail(problem)
        break
      }
      case 'headImg': {
        const kept = await app.avatarStore.keptAddress(userId, request.body.headImg!.trim(), originOf(request))
        if (!kept) return fail('头像地址不正确，请重新上传')
        const previous = await headImgOf(db, userId)
        await updateBasicField(db, userId, 'headImg', kept)
        // The replaced picture, and uploads never saved, are nobody's any more.
        await app.avatarStore.avatarSaved(userId, kept, previous)
        return ok(null, '修改成功')
      }
    }
    await updateBasicField(db, userId, field, value)
    return ok(null, '修改成功')
  })

  /**
   * Why a new number cannot be bound to this account, or null. Whether a number has an account is
   * worth knowing to a stranger, so the look-ups are limited per user and per client address.
   */
  async function newMobileProblem(request: FastifyRequest, mobile: string): Promise<string | null> {
    const problem = mobileProblem(mobile)
    if (problem) return problem
    if ((await mobileOf(db, request.userId)) === mobile) return '新手机号不能与当前手机号相同'
    const at = config.now()
    const since = at - HOUR + 1
    const looked = await limits.take(
      db,
      [
        { key: `mobile-lookup:u:${request.userId}`, limit: LOOKUPS_PER_USER_HOUR, since },
        { key: `mobile-lookup:c:${clientKey(request.ip)}`, limit: LOOKUPS_PER_CLIENT_HOUR, since },
      ],
      at,
    )
    if (!looked.ok) return '操作太频繁，请稍后再试'
    return (await isBound(db, mobile)) ? '该手机号已被其他账号绑定' : null
  }

  app.get('/api/user/checkMobile', { preHandler: app.requireUser, schema: { querystring: CheckMobileQuery, response: { 200: CheckMobileReply } } }, async (request) => {
    const problem = await newMobileProblem(request, (request.query.mobile ?? '').trim())
    return problem ? fail(problem) : ok(true, '')
  })

  /**
   * A session alone does not take the account: a phone change needs a recent login, whose code
   * went to the current number. An older one is ended and the app sent to the login page, from
   * which it comes back to the phone page.
   */
  async function staleLogin(request: FastifyRequest, longest = RECENT_LOGIN_MS) {
    if (config.now() - request.loginAt <= longest) return null
    await deleteSession(db, tokenOf(request))
    return fail('为了您的账户安全，请重新登录后再更换手机号', STATUS_LOGIN)
  }

  // Codes for a logged-in user: "unbind" goes to the new number, "cancel" only to the account's own.
  app.post('/api/sms/sendUnLoginCode', { preHandler: app.requireUser, schema: { body: UnLoginCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const { msgType } = request.body
    if (msgType === 'unbind') {
      const stale = await staleLogin(request)
      if (stale) return stale
      const problem = await newMobileProblem(request, mobile)
      if (problem) return fail(problem)
    } else if (msgType === 'cancel') {
      const own = await mobileOf(db, request.userId)
      if (!own || mobile !== own) return fail('请使用当前绑定的手机号')
    } else {
      return fail('参数错误：msgType')
    }
    const result = await app.smsCodes.issue(mobile, msgType, `u${request.userId}`)
    return result.ok ? ok(null, '验证码已发送') : fail(result.msg)
  })

  app.post('/api/user/changeMobile', { preHandler: app.requireUser, schema: { body: MobileCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const code = (request.body.validCode ?? '').trim()
    const problem = await newMobileProblem(request, mobile)
    if (problem) return fail(problem)
    if (!code) return fail('请输入验证码')
    // A code asked for just within the time may still be typed in.
    const stale = await staleLogin(request, RECENT_LOGIN_MS + CODE_LIFETIME_MS)
    if (stale) return stale
    const checked = await app.smsCodes.verify(mobile, 'unbind', code, `u${request.userId}`)
    if (!checked.ok) return fail(checked.msg)
    if (!(await changeMobile(db, request.userId, mobile))) return fail('该手机号已被其他账号绑定')
    // Whoever else holds a session of the account is out: the number they logged in with is gone.
    await deleteOtherSessions(db, request.userId, tokenOf(request))
    return ok(null, '绑定成功')
  })

  app.post('/api/user/cancelAccount', { preHandler: app.requireUser, schema: { body: MobileCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const code = (request.body.validCode ?? '').trim()
    const own = await mobileOf(db, request.userId)
    if (!own || mobile !== own) return fail('请使用当前绑定的手机号')
    if (!code) return fail('请输入验证码')
    const checked = await app.smsCodes.verify(own, 'cancel', code, `u${request.userId}`)
    if (!checked.ok) return fail(checked.msg)
    const headImg = await headImgOf(db, request.userId)
    // Events still queued are written first, so they lose the id with the stored ones.
    await app.events.flush()
    await deleteUser(db, request.userId)
    // After the rows: a picture left behind is harmless, a row pointing at a removed picture is not.
    await app.avatarStore.removeUserObjects(request.userId, headImg)
    return ok(null, '账号已注销')
  })
}
