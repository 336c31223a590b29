/*
 * Drives the account routes of a freshly built app: checking and changing a mobile number, sending
 * the codes both steps need, and cancelling the account. A test logs in through a helper, asks for
 * a code, reads it from the app's SMS outbox and passes it to the route under test. Time moves by
 * adding milliseconds to the clock that comes with the app. A reply has status 1 for success, 0
 * with a message for a refusal, and 10001 when the login is absent or no longer accepted.
 */
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { changeMobile } from '../src/routes/account/repository.js'
import { call } from './helpers.js'
import { loginAs } from './login.js'
import { buildWithStore, credentialsFor, photo, postForm } from './upload.js'

const OWN = '13900000001'
const NEW = '13900000002'
const OTHER = '13900000003'

const sendCode = (app: App, token: string, mobile: string, msgType: string) => call(app, 'POST', '/api/sms/sendUnLoginCode', { mobile, msgType }, token)
/**
 * Reads the latest message to the number, so a newer code hides an older one. Gives undefined when
 * nothing was sent there.
 */
const outboxCode = (app: App, mobile: string) => app.smsOutbox!.latest(mobile)?.code
/**
 * Adds one and wraps within four digits, so the result keeps the form of a code but differs from
 * it: '0041' gives '0042' and '9999' gives '0000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('GET /api/user/checkMobile', () => {
  it.each([
    { mobile: NEW, res: { status: 1, data: true } },
    { mobile: '1390000000', res: { status: 0, msg: '手机号格式错误' } },
    { mobile: OWN, res: { status: 0, msg: '新手机号不能与当前手机号相同' } },
    { mobile: OTHER, res: { status: 0, msg: '该手机号已被其他账号绑定' } },
  ])('$mobile: $res', async ({ mobile, res }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    // The first login of a number creates its account, which is what makes OTHER count as taken.
    await loginAs(app, OTHER)
    expect(await call(app, 'GET', `/api/user/checkMobile?mobile=${mobile}`, undefined, token)).toMatchObject(res)
  })

  it('answers 10001 without a login', async () => {
    const { app } = await buildWithStore()
    expect((await call(app, 'GET', `/api/user/checkMobile?mobile=${NEW}`)).status).toBe(10001)
  })

  it('tells whether numbers have accounts only a few times an hour per user and per client address', async () => {
    const { app, clock } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    // Pads i to four digits so the number has its full eleven: 7 gives 13700000007. Each i is a
    // different number in the right format, so a refusal can only come from the limit.
    const check = (i: number, t = token) => call(app, 'GET', `/api/user/checkMobile?mobile=1370000${String(i).padStart(4, '0')}`, undefined, t)
    const answers = []
    for (let i = 0; i < 21; i++) answers.push((await check(i)).msg)
    // An empty message is the answer for a free number. Twenty checks pass and the twenty-first is
    // refused.
    expect(answers.slice(0, 20)).toEqual(Array(20).fill(''))
    expect(answers[20]).toBe('操作太频繁，请稍后再试')
    // More accounts from one address share the address's allowance.
    const more = await Promise.all([1, 2].map((i) => loginAs(app, `1360000000${i}`)))
    const fromAddress = []
    for (let i = 0; i < 41; i++) fromAddress.push((await check(100 + i, more[i % 2].token)).status)
    expect(fromAddress.filter((s) => s === 1)).toHaveLength(40)
    // Once an hour has passed on the app's clock, the first user may check again.
    clock.t += 3600_000
    expect((await check(0)).status).toBe(1)
  })
})

describe('POST /api/sms/sendUnLoginCode', () => {
  // An unbind code goes to the new number, to prove the user holds it; a cancel code goes to the
  // number already bound. The other cases swap these roles or use a type this route does not take.
  it.each([
    { mobile: NEW, msgType: 'unbind', msg: '验证码已发送', sentTo: NEW },
    { mobile: OWN, msgType: 'cancel', msg: '验证码已发送', sentTo: OWN },
    { mobile: OTHER, msgType: 'unbind', msg: '该手机号已被其他账号绑定', sentTo: undefined },
    { mobile: OWN, msgType: 'unbind', msg: '新手机号不能与当前手机号相同', sentTo: undefined },
    { mobile: OTHER, msgType: 'cancel', msg: '请使用当前绑定的手机号', sentTo: undefined },
    { mobile: NEW, msgType: 'login', msg: '参数错误：msgType', sentTo: undefined },
  ])('$msgType to $mobile: $msg', async ({ mobile, msgType, msg, sentTo }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await loginAs(app, OTHER)
    expect((await sendCode(app, token, mobile, msgType)).msg).toBe(msg)
    // Looks at all three numbers, so a code sent to the wrong one would show. The empty list for
    // refused cases relies on loginAs leaving no message in the outbox.
    const sent = [OWN, NEW, OTHER].filter((m) => app.smsOutbox!.latest(m))
    expect(sent).toEqual(sentTo ? [sentTo] : [])
    if (sentTo) expect(app.smsOutbox!.latest(sentTo)!.purpose).toBe(msgType)
  })

  it('keeps the resend interval of login codes', async () => {
    const { app, clock } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    expect((await sendCode(app, token, OWN, 'cancel')).status).toBe(1)
    // Half a minute is still inside the resend interval. Tests that need a second code for the
    // same number move the clock by a full minute.
    clock.t += 30_000
    expect((await sendCode(app, token, OWN, 'cancel')).msg).toMatch(/太频繁/)
  })

  it('answers 10001 without a login', async () => {
    const { app } = await buildWithStore()
    expect((await sendCode(app, '', OWN, 'cancel')).status).toBe(10001)
  })
})

describe('POST /api/user/changeMobile', () => {
  it('binds the new number with its unbind code; the session goes on and the new number logs in', async () => {
    const { app, clock } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await sendCode(app, token, NEW, 'unbind')
    expect(await call(app, 'POST', '/api/user/changeMobile', { mobile: NEW, validCode: outboxCode(app, NEW) }, token)).toMatchObject({ status: 1, msg: '绑定成功' })
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).data.mobile).toBe(NEW)
    // The unbind code has just gone to NEW, so a login code for the same number has to wait out
    // the resend interval. After that the outbox's latest message is the login code.
    clock.t += 60_000
    await call(app, 'POST', '/api/sms/sendLoginCode', { mobile: NEW })
    const login = await call(app, 'POST', '/api/login/mobile', { mobile: NEW, validCode: outboxCode(app, NEW) })
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, login.data.token)).data.mobile).toBe(NEW)
  })

  // Each body is built from the code really sent to NEW. In the last case the code is right but
  // belongs to another number, so the answer is to request a code first, not that the code is
  // wrong.
  it.each([
    { name: 'a wrong code', body: (code: string) => ({ mobile: NEW, validCode: wrong(code) }), msg: '验证码错误' },
    { name: 'no code', body: () => ({ mobile: NEW, validCode: '' }), msg: '请输入验证码' },
    { name: 'a code for another number', body: (code: string) => ({ mobile: '13900000004', validCode: code }), msg: '请先获取验证码' },
  ])('refuses $name', async ({ body, msg }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await sendCode(app, token, NEW, 'unbind')
    expect(await call(app, 'POST', '/api/user/changeMobile', body(outboxCode(app, NEW)!), token)).toMatchObject({ status: 0, msg })
    // A refusal must leave the old number bound.
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).data.mobile).toBe(OWN)
  })

  // Codes are kept apart by purpose. Number and digits both match here, yet the change finds no
  // code because this one was sent for logging in.
  it('a login code does not change the number', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await call(app, 'POST', '/api/sms/sendLoginCode', { mobile: NEW })
    expect(await call(app, 'POST', '/api/user/changeMobile', { mobile: NEW, validCode: outboxCode(app, NEW) }, token)).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })

  it('refuses a number bound meanwhile by another account', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await sendCode(app, token, NEW, 'unbind')
    const code = outboxCode(app, NEW)
    // NEW was still free when the code was sent, so the check made at sending passed. This login
    // takes the number afterwards, and the change has to check again even though the code is
    // valid.
    await loginAs(app, NEW)
    expect(await call(app, 'POST', '/api/user/changeMobile', { mobile: NEW, validCode: code }, token)).toMatchObject({ status: 0, msg: '该手机号已被其他账号绑定' })
  })

  it('ends every other session of the account on a change, and keeps this one', async () => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    // A second login to the same account gives a second token, and both are valid until the
    // change.
    const other = await loginAs(app, OWN)
    await sendCode(app, token, NEW, 'unbind')
    expect((await call(app, 'POST', '/api/user/changeMobile', { mobile: NEW, validCode: outboxCode(app, NEW) }, token)).status).toBe(1)
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, other.token)).status).toBe(10001)
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).status).toBe(1)
  })

  // The age is counted from the login. Asking for a code is refused after 11 minutes, and the
  // change itself after 16.
  it.each([
    { name: 'asking for the code', minutes: 11, act: 'send' },
    { name: 'changing', minutes: 16, act: 'change' },
  ])('needs a recent login (proof of the current number) when $name: an older one is ended and sent to log in', async ({ minutes, act }) => {
    const { app, clock } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    // For the change, the code is requested while the login is still fresh, so the refusal later
    // comes from the age of the login. In the other case no code exists yet and the variable below
    // stays undefined.
    if (act === 'change') await sendCode(app, token, NEW, 'unbind')
    const code = outboxCode(app, NEW)
    clock.t += minutes * 60_000
    const reply =
      act === 'send' ? await sendCode(app, token, NEW, 'unbind') : await call(app, 'POST', '/api/user/changeMobile', { mobile: NEW, validCode: code }, token)
    expect(reply).toMatchObject({ status: 10001, msg: '为了您的账户安全，请重新登录后再更换手机号' })
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).status).toBe(10001)
    // Only the session ends; the account keeps its number.
    expect(await app.db.selectFrom('users').select('mobile').where('mobile', '=', OWN).execute()).toHaveLength(1)
  })

  // Calls the repository function directly, so no code or earlier check in the routes can settle
  // the race first. The loser must resolve to false: a thrown error would reject Promise.all and
  // fail the test.
  it('of two accounts changing to one number at once, exactly one gets it: the unique index decides', async () => {
    const { app } = await buildWithStore()
    const a = await loginAs(app, OWN)
    const b = await loginAs(app, OTHER)
    const results = await Promise.all([changeMobile(app.db, a.userId, NEW), changeMobile(app.db, b.userId, NEW)])
    // Sorting puts false first, so the test passes whichever account wins.
    expect(results.sort()).toEqual([false, true])
    expect(await app.db.selectFrom('users').select('id').where('mobile', '=', NEW).execute()).toHaveLength(1)
  })
})

describe('POST /api/user/cancelAccount', () => {
  // Counts a user's rows per table and leaves out tables with none, so an empty object means
  // nothing is left. The users table is not covered, as the account's key there is id, and needs
  // its own check.
  async function userRows(app: App, userId: number) {
    // Every table with a userId column, found in the schema, so a table added later is checked too.
    const tables = (await app.db.introspection.getTables()).filter((t) => t.columns.some((c) => c.name === 'userId'))
    const counts: Record<string, number> = {}
    for (const { name } of tables) {
      // The table name is known only at run time. The cast to 'sessions' lends the query a table
      // type that has a userId column and does not change which table is read.
      const row = await app.db
        .selectFrom(name as 'sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('userId', '=', userId)
        .executeTakeFirstOrThrow()
      if (Number(row.n)) counts[name] = Number(row.n)
    }
    return counts
  }

  it('removes every record and the avatar; the old token answers 10001 and the number registers anew', async () => {
    // The seed supplies the courses. The query for one without a parent throws if there is none.
    const { app, clock } = await buildWithStore({ seed: true })
    const { token, userId } = await loginAs(app, OWN)
    const course = await app.db.selectFrom('courses').select('id').where('parentId', 'is', null).executeTakeFirstOrThrow()
    const now = app.config.now()
    // These three rows are written straight to the database, while the body data and avatar below
    // go through the routes.
    await app.db.insertInto('collects').values({ userId, courseId: course.id, createdAt: now }).execute()
    await app.db.insertInto('exerciseRecords').values({ userId, courseId: course.id, exerciseDate: '2027-01-05', createdAt: now, updatedAt: now }).execute()
    await app.db.insertInto('planClockIns').values({ userId, courseId: course.id, clockDate: '2027-01-05', createdAt: now }).execute()
    await call(app, 'POST', '/api/user/bodyData/add', { height: '170', weight: '65' }, token)
    const avatar = await postForm(app, await credentialsFor(app, token), await photo())
    await call(app, 'POST', '/api/user/updateBasicInfo', { headImg: avatar.address }, token)
    // A second account with its own body data shows later that the removal is limited to one user.
    const other = await loginAs(app, OTHER)
    await call(app, 'POST', '/api/user/bodyData/add', { height: '160', weight: '50' }, other.token)
    // Shows that there is something to remove; without this, the empty result after the
    // cancellation would prove little. recordTotals and bodyDataHistory are not written by name
    // above but fill as a result of the other writes. If the setup starts to fill another table
    // with a userId column, its name belongs in this list.
    expect(Object.keys(await userRows(app, userId)).sort()).toEqual(['bodyData', 'bodyDataHistory', 'collects', 'exerciseRecords', 'planClockIns', 'recordTotals', 'sessions'])

    await sendCode(app, token, OWN, 'cancel')
    expect(await call(app, 'POST', '/api/user/cancelAccount', { mobile: OWN, validCode: outboxCode(app, OWN) }, token)).toMatchObject({ status: 1, msg: '账号已注销' })

    expect(await userRows(app, userId)).toEqual({})
    expect(await app.db.selectFrom('users').select('id').where('id', '=', userId).execute()).toEqual([])
    // inject takes a path, so the host is cut from the avatar's address. The file must be gone as
    // well as the database rows.
    expect((await app.inject({ method: 'GET', url: new URL(avatar.address).pathname })).statusCode).toBe(404)
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).status).toBe(10001)
    expect((await call(app, 'GET', '/api/user/bodyData/getBodyData', undefined, other.token)).data).toMatchObject({ height: 160 })

    // The cancel code went to this number moments ago, so the resend interval has to pass before a
    // login code can be sent.
    clock.t += 60_000
    await call(app, 'POST', '/api/sms/sendLoginCode', { mobile: OWN })
    const again = await call(app, 'POST', '/api/login/mobile', { mobile: OWN, validCode: outboxCode(app, OWN) })
    const fresh = await call(app, 'GET', '/api/user/getUserInfo', undefined, again.data.token)
    expect(fresh.data).toMatchObject({ mobile: OWN, headImg: '', description: '' })
    // A different id shows that a new account was made, not the old one brought back.
    expect(fresh.data.id).not.toBe(userId)
  })

  it("drops the account's id from the usage events sent as it, keeping the events", async () => {
    const { app } = await buildWithStore()
    const { token, userId } = await loginAs(app, OWN)
    const now = app.config.now()
    // The uid is stated by the sender inside the event, which lets one test send events for two
    // users.
    const batch = (uid: number) => ({
      app_key: 'velarixmain',
      device_code: 'd1',
      platform_type: 1,
      platform_code: 3,
      app_version: '1.0.0',
      wgt_version: '1.0.0',
      event: [{ type: 2, uid, ts: now, url: 'pages/index' }],
    })
    for (const uid of [userId, userId + 1]) expect((await call(app, 'POST', '/data/receive/event', batch(uid))).http).toBe(200)
    // Writes the received events to the table before the cancellation, so the row is there for its
    // uid to be cleared.
    await app.events.flush()
    await sendCode(app, token, OWN, 'cancel')
    expect((await call(app, 'POST', '/api/user/cancelAccount', { mobile: OWN, validCode: outboxCode(app, OWN) }, token)).status).toBe(1)
    const uids = (await app.db.selectFrom('usageEvents').select('uid').execute()).map((r) => r.uid).sort()
    // Both rows remain: the cancelled account's uid has become '0' and the neighbour's is
    // unchanged. The column is read as text, so both sides are sorted as strings.
    expect(uids).toEqual(['0', String(userId + 1)].sort())
  })

  // The first case sends the right code with OTHER, which has no account in this test, so the
  // refusal comes from comparing it with the user's own number.
  it.each([
    { name: 'another number', body: (code: string) => ({ mobile: OTHER, validCode: code }), msg: '请使用当前绑定的手机号' },
    { name: 'a wrong code', body: (code: string) => ({ mobile: OWN, validCode: wrong(code) }), msg: '验证码错误' },
    { name: 'no code', body: () => ({ mobile: OWN, validCode: '' }), msg: '请输入验证码' },
  ])('refuses $name and keeps the account', async ({ body, msg }) => {
    const { app } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await sendCode(app, token, OWN, 'cancel')
    expect(await call(app, 'POST', '/api/user/cancelAccount', body(outboxCode(app, OWN)!), token)).toMatchObject({ status: 0, msg })
    expect((await call(app, 'GET', '/api/user/getUserInfo', undefined, token)).status).toBe(1)
  })

  // The same separation by purpose as for changing the number: a code sent for logging in, even to
  // the right number, does not count as a cancel code.
  it('a login code of the own number does not cancel', async () => {
    const { app, clock } = await buildWithStore()
    const { token } = await loginAs(app, OWN)
    await call(app, 'POST', '/api/sms/sendLoginCode', { mobile: OWN })
    clock.t += 60_000
    expect(await call(app, 'POST', '/api/user/cancelAccount', { mobile: OWN, validCode: outboxCode(app, OWN) }, token)).toMatchObject({ status: 0, msg: '请先获取验证码' })
  })
})
