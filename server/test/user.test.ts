/*
 * Follows a user through login by SMS code, profile, login time and logout, and checks what the
 * users, sessions and smsCodes tables hold afterwards. The usual path is requestCode, which sends
 * a code and reads it from the outbox, then login, whose token goes into the later calls. Each
 * test builds its own server, and its clock starts at MORNING, so expected times are MORNING plus
 * the steps made. A second code for the same number needs a step of 60 s first, or the send is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { sha256 } from '../src/auth/tokens.js'
import type { App } from '../src/app.js'
import { call } from './helpers.js'
import { buildClocked, codeSequence, MORNING } from './clock.js'

const MOBILE = '13800138000'

/** Requests a login code and reads it from the development outbox. */
async function requestCode(app: App, mobile = MOBILE): Promise<string> {
  // Checking the status here makes a refused send fail at once; otherwise the outbox could hand
  // back an older code and the test would fail later for a less obvious reason.
  expect((await call(app, 'POST', '/api/sms/sendLoginCode', { mobile })).status).toBe(1)
  return app.smsOutbox!.latest(mobile)!.code
}

const login = (app: App, mobile: unknown, validCode: unknown) => call(app, 'POST', '/api/login/mobile', { mobile, validCode })

/**
 * Adds one and wraps at 10,000, so the result is always a different code of four digits: 9999
 * gives 0000, and 0041 gives 0042 because padStart restores the zeros that Number dropped.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('POST /api/login/mobile', () => {
  it('registers a new number with a friendly nickname and answers a token', async () => {
    const { app } = await buildClocked()
    const res = await login(app, MOBILE, await requestCode(app))
    expect(res).toMatchObject({ http: 200, status: 1, msg: '登录成功', data: { token: expect.any(String) } })
    const users = await app.db.selectFrom('users').selectAll().execute()
    // The nickname ends in the last four digits of the number. Comparing the whole array also
    // proves that exactly one user was created.
    expect(users).toEqual([expect.objectContaining({ mobile: MOBILE, nickname: '练习者8000', lastLoginAt: MORNING })])
  })

  it('logs an existing number in again with a new token, both working, and keeps one user', async () => {
    const { app, clock } = await buildClocked()
    const first = await login(app, MOBILE, await requestCode(app))
    clock.t += 60_000
    const second = await login(app, MOBILE, await requestCode(app))
    expect(second.data.token).not.toBe(first.data.token)
    // Both tokens are tried after the second login, which shows that logging in again does not end
    // the earlier session.
    for (const token of [first.data.token, second.data.token]) {
      expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).data.mobile).toBe(MOBILE)
    }
    const users = await app.db.selectFrom('users').select(['id', 'lastLoginAt']).execute()
    expect(users).toEqual([expect.objectContaining({ lastLoginAt: MORNING + 60_000 })])
  })

  it('keeps only the hash of a token', async () => {
    const { app } = await buildClocked()
    const { data } = await login(app, MOBILE, await requestCode(app))
    const sessions = await app.db.selectFrom('sessions').selectAll().execute()
    expect(sessions.map((s) => s.tokenHash)).toEqual([sha256(data.token)])
    expect(JSON.stringify(sessions)).not.toContain(data.token)
  })

  it.each([
    { mobile: '', validCode: '1234', msg: '请输入手机号' },
    { mobile: '12800138000', validCode: '1234', msg: '手机号格式错误' },
    { mobile: MOBILE, validCode: '', msg: '请输入验证码' },
    { mobile: MOBILE, validCode: undefined, msg: '请输入验证码' },
  ])('refuses mobile "$mobile" with code "$validCode": $msg', async ({ mobile, validCode, msg }) => {
    const { app } = await buildClocked()
    // A code is already waiting, so the refusal has to come from the input itself and not from a
    // missing code.
    await requestCode(app)
    expect(await login(app, mobile, validCode)).toMatchObject({ status: 0, msg, data: null })
  })

  it('refuses a number that never asked for a code', async () => {
    const { app } = await buildClocked()
    expect(await login(app, MOBILE, '1234')).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })

  it('refuses a wrong code, then still takes the right one', async () => {
    const { app } = await buildClocked()
    const code = await requestCode(app)
    // Two wrong tries, one of them not even numeric, stay below the limit of five, so the right
    // code still works.
    expect(await login(app, MOBILE, otherCode(code))).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await login(app, MOBILE, 'ab12')).toMatchObject({ status: 0, msg: '验证码错误' })
    expect((await login(app, MOBILE, code)).status).toBe(1)
  })

  it('kills a code after five wrong tries: the sixth fails even when right', async () => {
    const { app } = await buildClocked()
    const code = await requestCode(app)
    const msgs = []
    // The fifth wrong try already answers that there were too many, not just that the code is
    // wrong. From then on the right code gets the same message, and no session is created.
    for (let i = 0; i < 5; i++) msgs.push((await login(app, MOBILE, otherCode(code))).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await login(app, MOBILE, code)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
    expect(await app.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it('counts parallel guesses against the same five tries', async () => {
    const { app } = await buildClocked()
    const code = await requestCode(app)
    // Eight different guesses, none equal to the code: for 9998 they run 9999, 0000 and on to
    // 0006. Wrapping keeps them at four digits, so each one is a plausible wrong code.
    const wrong = Array.from({ length: 8 }, (_, i) => String((Number(code) + 1 + i) % 10_000).padStart(4, '0'))
    await Promise.all(wrong.map((guess) => login(app, MOBILE, guess)))
    const row = await app.db.selectFrom('smsCodes').select('tries').executeTakeFirstOrThrow()
    // Eight guesses ran but the counter stops at five, so overlapping requests can neither slip
    // past the limit nor push the count beyond it.
    expect(row.tries).toBe(5)
    expect((await login(app, MOBILE, code)).status).toBe(0)
  })

  // The two rows sit on either side of the limit: at 299,999 ms the code is still good, at exactly
  // 300,000 ms it has expired.
  it.each([
    { after: 5 * 60_000 - 1, status: 1, msg: '登录成功' },
    { after: 5 * 60_000, status: 0, msg: '验证码已过期，请重新获取' },
  ])('a code $after ms old: $msg', async ({ after, status, msg }) => {
    const { app, clock } = await buildClocked()
    const code = await requestCode(app)
    clock.t += after
    expect(await login(app, MOBILE, code)).toMatchObject({ status, msg })
  })

  it('takes a code once only', async () => {
    const { app } = await buildClocked()
    const code = await requestCode(app)
    expect((await login(app, MOBILE, code)).status).toBe(1)
    // A used code gets its own message, unlike a number that never asked for one, so the server
    // still knows the code after it has been spent.
    expect(await login(app, MOBILE, code)).toMatchObject({ status: 0, msg: '验证码已使用，请重新获取' })
  })

  it('takes only the latest code of a number', async () => {
    // Fixed codes are needed here, as two random ones could happen to be equal and the old code
    // would then rightly pass.
    const { app, clock } = await buildClocked({ smsCode: codeSequence('1111', '2222') })
    expect(await requestCode(app)).toBe('1111')
    clock.t += 60_000
    expect(await requestCode(app)).toBe('2222')
    expect(await login(app, MOBILE, '1111')).toMatchObject({ status: 0, msg: '验证码错误' })
    expect((await login(app, MOBILE, '2222')).status).toBe(1)
  })

  it("refuses another number's code", async () => {
    const { app } = await buildClocked({ smsCode: codeSequence('1111', '2222') })
    expect(await requestCode(app, '13900139000')).toBe('1111')
    // No clock step is needed between these two sends, because the wait is counted per number.
    expect(await requestCode(app, MOBILE)).toBe('2222')
    expect(await login(app, MOBILE, '1111')).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await login(app, '13700137000', '1111')).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })

  it('binds a code to its purpose', async () => {
    const { app } = await buildClocked({ smsCode: codeSequence('4321') })
    // Goes to app.smsCodes directly to issue a code for a purpose other than login. Trying it for
    // login and for cancel answers as if no code had been requested, and neither attempt spends
    // it: the last line still verifies it for unbind.
    expect(await app.smsCodes.issue(MOBILE, 'unbind', '127.0.0.1')).toEqual({ ok: true })
    expect(await login(app, MOBILE, '4321')).toMatchObject({ status: 0, msg: '请先获取验证码' })
    expect(await app.smsCodes.verify(MOBILE, 'cancel', '4321', '127.0.0.1')).toEqual({ ok: false, msg: '请先获取验证码' })
    expect(await app.smsCodes.verify(MOBILE, 'unbind', '4321', '127.0.0.1')).toEqual({ ok: true })
  })

  it('logs neither the token nor the code, except the development sender line', async () => {
    const lines: string[] = []
    const { app } = await buildClocked({ logLevel: 'info', logStream: { write: (line: string) => void lines.push(line) } })
    const code = await requestCode(app)
    const { data } = await login(app, MOBILE, code)
    await call(app, 'GET', '/api/user/getUserInfo', undefined, data.token)
    await call(app, 'POST', '/api/user/updateLoginTime', undefined, data.token)
    // Guards the checks below, which would find no token in an empty log either.
    expect(lines.length).toBeGreaterThan(4)
    expect(lines.filter((l) => l.includes(data.token))).toEqual([])
    // Four bare digits could appear by chance in a time or an id, so the code is looked for only
    // in quotes or after the word "code".
    const withCode = lines.filter((l) => l.includes(`"${code}"`) || l.includes(`code ${code}`))
    expect(withCode).toHaveLength(1)
    expect(withCode[0]).toMatch(new RegExp(`sms code ${code} for ${MOBILE}`))
  })
})

describe('GET /api/user/getUserInfo', () => {
  it("answers the token's own profile", async () => {
    const { app, clock } = await buildClocked()
    const a = await login(app, MOBILE, await requestCode(app))
    clock.t += 60_000
    const b = await login(app, '13900139001', await requestCode(app, '13900139001'))
    // Written straight to the table so that the two profiles differ in more than their number, and
    // a mix-up between the tokens would show.
    await app.db.updateTable('users').set({ description: '每天练一练' }).where('mobile', '=', MOBILE).execute()
    const res = await call(app, 'GET', '/api/user/getUserInfo', undefined, a.data.token)
    expect(res).toMatchObject({ status: 1 })
    // toEqual compares the full set of fields, so a column added to this reply by accident fails
    // the test, where toMatchObject would let it through.
    expect(res.data).toEqual({ id: expect.any(Number), nickname: '练习者8000', headImg: '', gender: 0, birthday: '', description: '每天练一练', mobile: MOBILE })
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, b.data.token)).data).toMatchObject({ mobile: '13900139001', description: '' })
  })
})

describe('POST /api/user/updateLoginTime', () => {
  it('records the time of the call', async () => {
    const { app, clock } = await buildClocked()
    const { data } = await login(app, MOBILE, await requestCode(app))
    clock.t += 3_600_000
    expect(await call(app, 'POST', '/api/user/updateLoginTime', undefined, data.token)).toMatchObject({ status: 1 })
    const user = await app.db.selectFrom('users').select('lastLoginAt').executeTakeFirstOrThrow()
    expect(user.lastLoginAt).toBe(MORNING + 3_600_000)
  })
})

describe('POST /api/user/logout', () => {
  it("ends that token's session only, and again and again without a fault", async () => {
    const { app, clock } = await buildClocked()
    const phone = await login(app, MOBILE, await requestCode(app))
    clock.t += 60_000
    const tablet = await login(app, MOBILE, await requestCode(app))
    // On the second round the session is already gone, yet the answer has to be the same success.
    for (let i = 0; i < 2; i++) {
      expect(await call(app, 'POST', '/api/user/logout', undefined, phone.data.token)).toMatchObject({ http: 200, status: 1, data: null })
    }
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, phone.data.token)).status).toBe(10001)
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, tablet.data.token)).status).toBe(1)
    // Only the tablet's hash is left, so logout removes the row of the token it was given and not
    // the user's other sessions.
    expect(await app.db.selectFrom('sessions').select('tokenHash').execute()).toEqual([{ tokenHash: sha256(tablet.data.token) }])
  })

  it.each([
    { name: 'no token', token: undefined },
    { name: 'an unknown token', token: 'not-a-token' },
  ])('answers success with $name and ends no session', async ({ token }) => {
    const { app } = await buildClocked()
    await login(app, MOBILE, await requestCode(app))
    expect(await call(app, 'POST', '/api/user/logout', undefined, token)).toMatchObject({ http: 200, status: 1 })
    // The session of the earlier login must survive a logout that names no valid token.
    expect(await app.db.selectFrom('sessions').select('userId').execute()).toHaveLength(1)
  })
})

describe('endpoints that need a login', () => {
  // The method is marked as const to keep its literal type; otherwise it would widen to string.
  it.each([
    { method: 'GET' as const, url: '/api/user/getUserInfo', token: undefined },
    { method: 'GET' as const, url: '/api/user/getUserInfo', token: 'not-a-token' },
    { method: 'POST' as const, url: '/api/user/updateLoginTime', token: undefined },
    { method: 'POST' as const, url: '/api/user/updateLoginTime', token: 'not-a-token' },
  ])('$method $url with token $token answers 10001', async ({ method, url, token }) => {
    const { app } = await buildClocked()
    // A user with a live session exists, so 10001 can't come from an empty table. The refusal
    // arrives as HTTP 200, with the number in status telling that a login is needed.
    await login(app, MOBILE, await requestCode(app))
    expect(await call(app, method, url, undefined, token)).toMatchObject({ http: 200, status: 10001, data: null })
  })
})
