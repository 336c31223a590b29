import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'
import { calendarDate } from '../../time/calendar.js'
import { birthdayProblem, descriptionProblem, genderProblem, nicknameProblem } from './profileRules.js'
import { mobileProblem } from '../../sms/mobile.js'
import { changeMobile, deleteUser, headImgOf, isBound, mobileOf, updateBasicField, type BasicField } from './repository.js'
import { BasicInfoBody, CheckMobileQuery, CheckMobileReply, MobileCodeBody, UnLoginCodeBody } from '@lumora/contract/account'
import { EmptyReply } from '@lumora/contract/envelope'

// A birthday may be today on the user's own calendar, wherever that is: the earth's earliest zone bounds it.
const LATEST_ZONE = 'Pacific/Kiritimati'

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

  /** Why a new number cannot be bound to this account, or null. */
  async function newMobileProblem(userId: number, mobile: string): Promise<string | null> {
    const problem = mobileProblem(mobile)
    if (problem) return problem
    if ((await mobileOf(db, userId)) === mobile) return '新手机号不能与当前手机号相同'
    return (await isBound(db, mobile)) ? '该手机号已被其他账号绑定' : null
  }

  app.get('/api/user/checkMobile', { preHandler: app.requireUser, schema: { querystring: CheckMobileQuery, response: { 200: CheckMobileReply } } }, async (request) => {
    const problem = await newMobileProblem(request.userId, (request.query.mobile ?? '').trim())
    return problem ? fail(problem) : ok(true, '')
  })

  // Codes for a logged-in user: "unbind" goes to the new number, "cancel" only to the account's own.
  app.post('/api/sms/sendUnLoginCode', { preHandler: app.requireUser, schema: { body: UnLoginCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const { msgType } = request.body
    if (msgType === 'unbind') {
      const problem = await newMobileProblem(request.userId, mobile)
      if (problem) return fail(problem)
    } else if (msgType === 'cancel') {
      const own = await mobileOf(db, request.userId)
      if (!own || mobile !== own) return fail('请使用当前绑定的手机号')
    } else {
      return fail('参数错误：msgType')
    }
    const result = await app.smsCodes.issue(mobile, msgType, request.ip)
    return result.ok ? ok(null, '验证码已发送') : fail(result.msg)
  })

  app.post('/api/user/changeMobile', { preHandler: app.requireUser, schema: { body: MobileCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const code = (request.body.validCode ?? '').trim()
    const problem = await newMobileProblem(request.userId, mobile)
    if (problem) return fail(problem)
    if (!code) return fail('请输入验证码')
    const checked = await app.smsCodes.verify(mobile, 'unbind', code, request.ip)
    if (!checked.ok) return fail(checked.msg)
    if (!(await changeMobile(db, request.userId, mobile))) return fail('该手机号已被其他账号绑定')
    return ok(null, '绑定成功')
  })

  app.post('/api/user/cancelAccount', { preHandler: app.requireUser, schema: { body: MobileCodeBody, response: { 200: EmptyReply } } }, async (request) => {
    const mobile = (request.body.mobile ?? '').trim()
    const code = (request.body.validCode ?? '').trim()
    const own = await mobileOf(db, request.userId)
    if (!own || mobile !== own) return fail('请使用当前绑定的手机号')
    if (!code) return fail('请输入验证码')
    const checked = await app.smsCodes.verify(own, 'cancel', code, request.ip)
    if (!checked.ok) return fail(checked.msg)
    const headImg = await headImgOf(db, request.userId)
    await deleteUser(db, request.userId)
    // After the rows: a picture left behind is harmless, a row pointing at a removed picture is not.
    await app.avatarStore.removeUserObjects(request.userId, headImg)
    return ok(null, '账号已注销')
  })
}
