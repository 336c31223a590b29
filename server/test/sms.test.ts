import { describe, expect, it } from 'vitest'
import { buildServer, type App } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { testConfig } from './testConfig.js'
import { registerSmsSender } from '../src/sms/senders.js'
import type { SmsPurpose } from '../src/sms/sender.js'
import { call } from './helpers.js'
import { buildClocked, MORNING } from './clock.js'

const send = (app: App, mobile: unknown) => call(app, 'POST', '/api/sms/sendLoginCode', { mobile })

describe('POST /api/sms/sendLoginCode', () => {
  it('sends a 4-digit code and says so', async () => {
    const { app } = await buildClocked()
    const res = await send(app, '13800138000')
    expect(res).toMatchObject({ http: 200, status: 1, msg: '验证码已发送' })
    expect(app.smsOutbox!.latest('13800138000')).toMatchObject({ code: expect.stringMatching(/^[0-9]{4}$/), purpose: 'login' })
  })

  // The rows cover an empty and a missing number, a wrong second and a wrong first digit, ten and
  // twelve digits, a letter at the end, and full-width digits, which look right but are other
  // characters than 0-9.
  it.each([
    { mobile: '', msg: '请输入手机号' },
    { mobile: undefined, msg: '请输入手机号' },
    { mobile: '12800138000', msg: '手机号格式错误' },
    { mobile: '1380013800', msg: '手机号格式错误' },
    { mobile: '138001380000', msg: '手机号格式错误' },
    { mobile: '23800138000', msg: '手机号格式错误' },
    { mobile: '1380013800a', msg: '手机号格式错误' },
    { mobile: '１３８００１３８０００', msg: '手机号格式错误' },
  ])('refuses the number $mobile with "$msg" and sends nothing', async ({ mobile, msg }) => {
    const { app } = await buildClocked()
    expect(await send(app, mobile)).toMatchObject({ http: 200, status: 0, msg })
    expect(await app.db.selectFrom('smsCodes').selectAll().execute()).toEqual([])
  })

  it('accepts a number with blanks around it and one sent as a JSON number', async () => {
    const { app, clock } = await buildClocked()
    expect((await send(app, ' 13800138000 ')).status).toBe(1)
    clock.t += 60_000
    expect((await send(app, 13800138000)).status).toBe(1)
  })

  it('allows one send per number per 60 s and says how long to wait', async () => {
    const { app, clock } = await buildClocked()
    await send(app, '13800138000')
    // After 15 s of the 60, 45 remain. The next step brings the total to 59,999 ms, where the 1 ms
    // left is still told as 1 second, so the wait is rounded up. One more millisecond makes
    // exactly 60,000 and the send goes through.
    clock.t += 15_000
    expect(await send(app, '13800138000')).toMatchObject({ status: 0, msg: '获取验证码太频繁，请45秒后再试' })
    expect((await send(app, '13900139000')).status).toBe(1)
    clock.t += 44_999
    expect((await send(app, '13800138000')).msg).toContain('请1秒后再试')
    clock.t += 1
    expect((await send(app, '13800138000')).status).toBe(1)
  })

  it('lets only one of several parallel requests for a number through', async () => {
    const { app } = await buildClocked()
    // All three requests are started before any reply is awaited, so the limit has to hold while
    // they overlap. Which of them wins is not fixed, hence the sort before comparing.
    const replies = await Promise.all([1, 2, 3].map(() => send(app, '13800138000')))
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 1])
    expect(await app.db.selectFrom('smsCodes').selectAll().execute()).toHaveLength(1)
  })

  it("waits longer before each further code of one client for a number, at most SMS_RESEND_MAX_MINUTES, up to the day's cap", async () => {
    const { app, clock } = await buildClocked({ smsDailyLimit: 7, smsResendMaxMs: 15 * 60_000 })
    for (const wait of [0, 60, 120, 240, 480, 900, 900]) {
      if (wait) {
        clock.t += wait * 1000 - 1000
        expect((await send(app, '13800138000')).status).toBe(0)
        clock.t += 1000
      }
      expect((await send(app, '13800138000')).status).toBe(1)
    }
    clock.t += 900_000
    expect(await send(app, '13800138000')).toMatchObject({ status: 0, msg: '今日获取验证码次数已达上限，请明天再试' })
    clock.t = MORNING + 16 * 3600_000 // midnight in Shanghai
    expect((await send(app, '13800138000')).status).toBe(1)
  })

  it('says the longer waits in minutes', async () => {
    const { app, clock } = await buildClocked()
    await send(app, '13800138000')
    clock.t += 60_000
    await send(app, '13800138000')
    clock.t += 1000
    expect((await send(app, '13800138000')).msg).toBe('获取验证码太频繁，请2分钟后再试')
  })

  it('refuses when the sender fails, without charging the wait', async () => {
    // The sender has to be registered before the server is built, since building fails for a name
    // that is not known.
    registerSmsSender('failing', () => ({ send: async () => Promise.reject(new Error('provider down')) }))
    const { app } = await buildClocked({ smsSender: 'failing' })
    expect(await send(app, '13800138000')).toMatchObject({ status: 0, msg: '短信发送失败，请稍后再试' })
    expect(await app.db.selectFrom('smsCodes').selectAll().execute()).toEqual([])
  })

  it('stores only a keyed hash of the code', async () => {
    const { app } = await buildClocked()
    await send(app, '13800138000')
    const { code } = app.smsOutbox!.latest('13800138000')!
    const rows = await app.db.selectFrom('smsCodes').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].codeHash).toMatch(/^[0-9a-f]{64}$/)
    // The quotes matter: four digits can turn up by chance inside the hash or a number, while the
    // quoted form matches only a whole string value.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`)
  })
})

describe('GET /dev/sms/latest', () => {
  it("answers the number's latest code, or a failure when there is none", async () => {
    const { app, clock } = await buildClocked()
    expect(await call(app, 'GET', '/dev/sms/latest?mobile=13800138000')).toMatchObject({ status: 0, msg: '该手机号暂无验证码' })
    await send(app, '13800138000')
    clock.t += 60_000
    await send(app, '13800138000')
    const res = await call(app, 'GET', '/dev/sms/latest?mobile=13800138000')
    expect(res).toMatchObject({ status: 1, data: { code: app.smsOutbox!.latest('13800138000')!.code } })
  })

  // In each row the connection or a forwarding header names an address other than loopback, and
  // one of them is enough for a 404. With trustProxy on, the second row would pass for local if
  // the forwarded address alone counted, and the third if the connection alone did.
  it.each([
    { name: 'another device on the network', remoteAddress: '192.168.1.20', headers: {} },
    { name: 'a device that forwards a loopback address', remoteAddress: '192.168.1.20', headers: { 'x-forwarded-for': '127.0.0.1' } },
    { name: 'a device behind a proxy on this machine', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.168.1.20' } },
    { name: 'a device behind a proxy that says Forwarded', remoteAddress: '127.0.0.1', headers: { forwarded: 'for=192.168.1.20' } },
  ])('does not answer $name, also behind a trusted proxy', async ({ remoteAddress, headers }) => {
    const { app } = await buildClocked({ trustProxy: true })
    await send(app, '13800138000')
    const res = await app.inject({ method: 'GET', url: '/dev/sms/latest?mobile=13800138000', remoteAddress, headers })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain(app.smsOutbox!.latest('13800138000')!.code)
  })

  it('does not exist under NODE_ENV=production, whatever sender is set', async () => {
    const { app } = await buildClocked({ nodeEnv: 'production' })
    await send(app, '13800138000')
    expect((await call(app, 'GET', '/dev/sms/latest?mobile=13800138000')).http).toBe(404)
  })

  it('does not exist with another sender, which receives the codes instead', async () => {
    const sent: { mobile: string; code: string; purpose: SmsPurpose }[] = []
    registerSmsSender('fake', () => ({ send: async (mobile, code, purpose) => void sent.push({ mobile, code, purpose }) }))
    const { app } = await buildClocked({ smsSender: 'fake' })
    expect(app.smsOutbox).toBeNull()
    expect((await call(app, 'GET', '/dev/sms/latest?mobile=13800138000')).http).toBe(404)
    await send(app, '13800138000')
    expect(sent).toEqual([{ mobile: '13800138000', code: expect.stringMatching(/^[0-9]{4}$/), purpose: 'login' }])
    const login = await call(app, 'POST', '/api/login/mobile', { mobile: '13800138000', validCode: sent[0].code })
    expect(login.status).toBe(1)
  })
})

describe('SMS sender configuration', () => {
  it('refuses to start with an unknown sender', async () => {
    await expect(buildServer(testConfig({ smsSender: 'nosuch' }))).rejects.toThrow(/unknown SMS sender "nosuch"/)
  })

  it.each([
    { SMS_SENDER: undefined, error: /needs a real SMS sender/ },
    { SMS_SENDER: 'none', error: /needs a real SMS sender/ },
    { SMS_SENDER: 'dev', error: /not allowed/ },
  ])('refuses production with SMS_SENDER=$SMS_SENDER', ({ SMS_SENDER, error }) => {
    // loadConfig throws at once, so it is wrapped in a function for expect to call; buildServer
    // above returns a promise that rejects instead.
    expect(() => loadConfig({ NODE_ENV: 'production', SMS_SENDER })).toThrow(error)
  })

  it('takes the development sender by default outside production', () => {
    expect(loadConfig({ NODE_ENV: 'development' }).smsSender).toBe('dev')
  })
})
