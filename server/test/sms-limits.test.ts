import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { App } from '../src/app.js'
import { clientKey, isLoopback } from '../src/limits/client.js'
import { build } from './helpers.js'
import { buildClocked, codeSequence, MORNING } from './clock.js'

const HOUR = 3600_000
const CODE = '2468'
const WRONG = '1357'

/** A call from the given client address; `headers` may try to pass for another. */
async function from(app: App, client: string, url: string, body: unknown, headers: Record<string, string> = {}) {
  // remoteAddress stands for the connection's own address; a forwarded-for header is merely
  // something the caller claims.
  const res = await app.inject({ method: 'POST', url, remoteAddress: client, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) })
  return res.json() as { status: number; msg: string; data: any }
}
const send = (app: App, client: string, mobile: string, headers?: Record<string, string>) => from(app, client, '/api/sms/sendLoginCode', { mobile }, headers)
const login = (app: App, client: string, mobile: string, validCode: string) => from(app, client, '/api/login/mobile', { mobile, validCode })
/**
 * Pads to eleven digits: 3 gives 13800000003.
 */
const mobile = (i: number) => `1380000${String(i).padStart(4, '0')}`

describe('limits on sending codes', () => {
  it('refuses a client past its sends per hour, whatever it forwards, and lets it send again an hour on', async () => {
    const { app, clock } = await buildClocked({ smsClientSendsPerHour: 3 })
    // Each send goes to a new number, or the wait between two codes for one number would refuse it
    // first.
    for (let i = 0; i < 3; i++) expect((await send(app, '203.0.113.7', mobile(i))).status).toBe(1)
    expect(await send(app, '203.0.113.7', mobile(3), { 'x-forwarded-for': '198.51.100.1' })).toMatchObject({ status: 0, msg: '获取验证码太频繁，请稍后再试' })
    expect((await send(app, '203.0.113.8', mobile(4))).status).toBe(1)
    // One millisecond short of the hour the three sends still count; at exactly one hour they no
    // longer do.
    clock.t += HOUR - 1
    expect((await send(app, '203.0.113.7', mobile(5))).status).toBe(0)
    clock.t += 1
    expect((await send(app, '203.0.113.7', mobile(6))).status).toBe(1)
    // The refusal came before anything was sent: no message for this number exists.
    expect(app.smsOutbox!.latest(mobile(3))).toBeUndefined()
  })

  it('counts all the addresses of one IPv6 /64 as one client', async () => {
    const { app } = await buildClocked({ smsClientSendsPerHour: 2 })
    const statuses = []
    // All three share the first four groups, 2001:db8:1:2, so the third address meets a count of
    // two.
    for (const [i, ip] of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9'].entries()) statuses.push((await send(app, ip, mobile(i))).status)
    expect(statuses).toEqual([1, 1, 0])
  })

  it('refuses everyone past the sends per hour of the whole service', async () => {
    const { app } = await buildClocked({ smsSendsPerHour: 2 })
    const replies = []
    // Every send has its own address and number, which leaves only the limit of the whole service
    // to refuse the third.
    for (let i = 0; i < 3; i++) replies.push(await send(app, `198.51.100.${i + 1}`, mobile(i)))
    expect(replies.map((r) => r.status)).toEqual([1, 1, 0])
    expect(replies[2].msg).toBe('短信服务繁忙，请稍后再试')
  })

  it('does not count what was refused for the number (too soon) against the client', async () => {
    const { app } = await buildClocked({ smsClientSendsPerHour: 2 })
    expect((await send(app, '203.0.113.7', mobile(1))).status).toBe(1)
    // Had these three refusals counted, the client would be past its two sends and the next number
    // would be refused.
    for (let i = 0; i < 3; i++) expect((await send(app, '203.0.113.7', mobile(1))).msg).toMatch(/秒后再试/)
    expect((await send(app, '203.0.113.7', mobile(2))).status).toBe(1)
  })

  it('holds across a restart and across servers on one database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-limits-'))
    try {
      // The count can only survive through the database file, the one thing the three servers
      // share.
      const settings = { sqlitePath: path.join(dir, 'lumora.db'), smsClientSendsPerHour: 2, now: () => MORNING }
      const first = await build(settings)
      expect((await send(first, '203.0.113.7', mobile(1))).status).toBe(1)
      await first.close()
      const [second, third] = [await build(settings), await build(settings)]
      expect((await send(second, '203.0.113.7', mobile(2))).status).toBe(1)
      expect((await send(third, '203.0.113.7', mobile(3))).status).toBe(0)
      // Closed before the folder is removed, so that no server still holds the file.
      await Promise.all([second.close(), third.close()])
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('limits on checking codes', () => {
  /** Numbers 0 to n-1 with the code CODE sent, each from its own address so sends are not limited. */
  async function withCodes(overrides: Parameters<typeof buildClocked>[0], n = 1) {
    // Overrides come last, so a test may replace the code sequence as well.
    const built = await buildClocked({ smsCode: codeSequence(CODE), ...overrides })
    for (let i = 0; i < n; i++) expect((await send(built.app, `10.0.${i}.1`, mobile(i))).status).toBe(1)
    return built
  }

  it('refuses a client past its failed checks per hour, even with the right code, while others log in', async () => {
    const { app, clock } = await withCodes({ smsClientFailedChecksPerHour: 3 }, 3)
    const msgs = []
    for (let i = 0; i < 3; i++) msgs.push((await login(app, '203.0.113.7', mobile(i), WRONG)).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误'])
    // The limit is looked at before the code: even the right one is refused, so the reply does not
    // tell whether a guess was good.
    expect(await login(app, '203.0.113.7', mobile(0), CODE)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请稍后再试' })
    expect((await login(app, '203.0.113.8', mobile(1), CODE)).status).toBe(1)
    clock.t += HOUR
    // By now the first code has run out, so a new one is needed to show that the client may check
    // again.
    expect((await send(app, '10.0.0.1', mobile(0))).status).toBe(1)
    expect((await login(app, '203.0.113.7', mobile(0), CODE)).status).toBe(1)
  })

  it('counts no guess when the number has no live code: 40 addresses cannot lock it, nor the service', async () => {
    const { app } = await buildClocked({ smsCode: codeSequence(CODE), smsFailedChecksPerHour: 20, smsPressedChecksPerHour: 20 })
    for (let a = 0; a < 40; a++) {
      for (let i = 0; i < 3; i++) expect((await login(app, `198.51.${a}.1`, mobile(i % 2), WRONG)).msg).toBe('请先获取验证码')
    }
    expect(await app.db.selectFrom('limitEvents').selectAll().execute()).toEqual([])
    expect((await send(app, '10.0.0.1', mobile(0))).status).toBe(1)
    expect((await login(app, '10.0.0.1', mobile(0), CODE)).status).toBe(1)
  })

  it("does not let others kill the owner's code: their guesses have a few tries of their own", async () => {
    const { app } = await withCodes({})
    const msgs = []
    for (let a = 0; a < 6; a++) msgs.push((await login(app, `198.51.100.${a}`, mobile(0), WRONG)).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', ...Array(4).fill('验证码错误次数过多，请重新获取')])
    expect((await login(app, '10.0.0.1', mobile(0), CODE)).status).toBe(1)
  })

  it("kills a code after its asker's five wrong tries; the owner asks again a minute on", async () => {
    const { app, clock } = await withCodes({})
    for (let i = 0; i < 4; i++) expect((await login(app, '10.0.0.1', mobile(0), WRONG)).msg).toBe('验证码错误')
    expect((await login(app, '10.0.0.1', mobile(0), WRONG)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(app, '10.0.0.1', mobile(0), CODE)).msg).toBe('验证码错误次数过多，请重新获取')
    clock.t += 60_000
    expect((await send(app, '10.0.0.1', mobile(0))).status).toBe(1)
    expect((await login(app, '10.0.0.1', mobile(0), CODE)).status).toBe(1)
  })

  it("does not spend the owner's codes for the day when others ask for codes to the number", async () => {
    const { app } = await buildClocked({ smsCode: codeSequence(CODE), smsDailyLimit: 3 })
    for (let a = 0; a < 10; a++) await send(app, `198.51.100.${a}`, mobile(0))
    for (let a = 0; a < 10; a++) await login(app, `198.51.100.${a}`, mobile(0), WRONG)
    expect((await send(app, '10.0.0.1', mobile(0))).status).toBe(1)
    expect((await login(app, '10.0.0.1', mobile(0), CODE)).status).toBe(1)
  })

  it("after a day's wrong codes against a number, each of its codes takes one check, and others' none", async () => {
    const { app, clock } = await buildClocked({ smsCode: codeSequence(CODE), smsNumberFailedChecksPerDay: 4 })
    for (let a = 0; a < 4; a++) {
      await send(app, `198.51.100.${a}`, mobile(0))
      expect((await login(app, `198.51.100.${a}`, mobile(0), WRONG)).msg).toBe('验证码错误')
    }
    expect((await send(app, '10.0.0.1', mobile(0))).status).toBe(1)
    expect((await login(app, '198.51.100.9', mobile(0), WRONG)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(app, '10.0.0.1', mobile(0), WRONG)).msg).toBe('验证码错误次数过多，请重新获取')
    clock.t += 60_000
    expect((await send(app, '10.0.0.1', mobile(0))).status).toBe(1)
    expect((await login(app, '10.0.0.1', mobile(0), CODE)).status).toBe(1)
  })

  it("40 guessing addresses fill the wrong codes in all, yet another client's right code logs in; each is held to a few more", async () => {
    const attackers = 40
    const { app } = await buildClocked({ smsCode: codeSequence(CODE), smsFailedChecksPerHour: 50, smsPressedChecksPerHour: 500 })
    // Each attacker asks for codes to numbers of its own and guesses on them.
    const others = new Set<string>()
    let wrong = 0
    for (let a = 0; a < attackers; a++) {
      for (let n = 0; n < 2; n++) {
        const target = `139${String(a).padStart(4, '0')}${n}000`
        await send(app, `198.51.${a}.1`, target)
        for (let i = 0; i < 5; i++) {
          const r = await login(app, `198.51.${a}.1`, target, String(3000 + i))
          if (r.msg === '验证码错误' || r.msg === '验证码错误次数过多，请重新获取') wrong++
          else others.add(r.msg)
        }
      }
    }
    // The first five filled the cap in all with ten guesses each; every later one had three.
    expect(wrong).toBe(50 + (attackers - 5) * 3)
    expect([...others]).toEqual(['验证码错误次数过多，请稍后再试'])
    expect((await send(app, '10.0.9.1', mobile(0))).status).toBe(1)
    expect((await login(app, '10.0.9.1', mobile(0), CODE)).status).toBe(1)
  })

  it('holds the wrong codes in all to the two caps together, whatever the number of clients', async () => {
    const { app } = await buildClocked({ smsCode: codeSequence(CODE), smsFailedChecksPerHour: 5, smsPressedChecksPerHour: 6 })
    const msgs = []
    for (let a = 0; a < 30; a++) {
      await send(app, `198.51.${a}.1`, mobile(a))
      msgs.push((await login(app, `198.51.${a}.1`, mobile(a), WRONG)).msg)
    }
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(11)
    expect(msgs.slice(11)).toEqual(Array(19).fill('验证码错误次数过多，请稍后再试'))
  })

  it('does not count right codes as failures', async () => {
    const { app } = await withCodes({ smsClientFailedChecksPerHour: 1, smsFailedChecksPerHour: 1 }, 3)
    for (let i = 0; i < 3; i++) expect((await login(app, '203.0.113.7', mobile(i), CODE)).status).toBe(1)
  })

  it('lets no more parallel guesses through than the client may fail', async () => {
    const { app } = await withCodes({ smsClientFailedChecksPerHour: 3 }, 4)
    const guesses = Array.from({ length: 12 }, (_, i) => login(app, '203.0.113.7', mobile(i % 4), String(1000 + i)))
    const msgs = (await Promise.all(guesses)).map((r) => r.msg)
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(3)
    const tries = await app.db
      .selectFrom('smsCodes')
      .select((eb) => [eb.fn.sum<number>('tries').as('own'), eb.fn.sum<number>('otherTries').as('others')])
      .executeTakeFirstOrThrow()
    expect(Number(tries.own) + Number(tries.others)).toBe(3)
  })

  it.each([
    { name: 'a wrong code', setup: 'code', guess: WRONG, msg: '验证码错误' },
    { name: 'no code sent', setup: 'none', guess: CODE, msg: '请先获取验证码' },
    { name: 'an expired code', setup: 'expired', guess: CODE, msg: '验证码已过期，请重新获取' },
    { name: 'a refused client', setup: 'limited', guess: CODE, msg: '验证码错误次数过多，请稍后再试' },
  ])('answers $name exactly the failed-check time after it arrived, however long the check took', async ({ setup, guess, msg }) => {
    const clock = { t: MORNING }
    // Every reading of the clock costs 7 ms: the server's work takes time of its own.
    const { app } = await buildClocked({
      smsCode: codeSequence(CODE),
      smsFailedCheckMs: 500,
      smsClientFailedChecksPerHour: setup === 'limited' ? 0 : 30,
      now: () => (clock.t += 7),
      // Sleeping only moves the clock, so the wait is measured without being waited for.
      sleep: async (ms) => void (clock.t += ms),
    })
    // The limited case gets its code too: with zero failures allowed, only the limit can refuse
    // it.
    if (setup !== 'none') await send(app, '10.0.0.1', mobile(0))
    if (setup === 'expired') clock.t += 5 * 60_000
    const before = clock.t
    expect(await login(app, '203.0.113.7', mobile(0), guess)).toMatchObject({ status: 0, msg })
    // The first reading, on arrival, is 7 ms after `before`, and the answer is due 500 ms after
    // that. If three more readings followed, they would take 21 ms and leave 479 to sleep, so the
    // total stays 507 and the time does not tell which refusal it was.
    expect(clock.t - before).toBe(7 + 500)
  })

  it('answers a right code without the wait', async () => {
    const { app, clock } = await withCodes({ smsFailedCheckMs: 500 })
    const before = clock.t
    expect((await login(app, '203.0.113.7', mobile(0), CODE)).status).toBe(1)
    // The clock has not moved at all, so the 500 ms apply to failures alone.
    expect(clock.t).toBe(before)
  })
})

describe('client addresses', () => {
  // An IPv4 address written in IPv6 form gets the plain IPv4 key, so one client cannot count as
  // two. Other IPv6 addresses are written out in full before the first four groups are taken:
  // 2001:db8::1 has zeros for its third and fourth.
  it.each([
    { ip: '203.0.113.7', key: '203.0.113.7' },
    { ip: '::ffff:203.0.113.7', key: '203.0.113.7' },
    { ip: '2001:0db8:0001:0002:0003:0004:0005:0006', key: '2001:db8:1:2::/64' },
    { ip: '2001:db8::1', key: '2001:db8:0:0::/64' },
    { ip: '::1', key: '0:0:0:0::/64' },
  ])('$ip is limited as $key', ({ ip, key }) => {
    expect(clientKey(ip)).toBe(key)
  })

  // All of 127.x.x.x is loopback, also in IPv6 form. 1270.0.0.1 shows that matching the digits 127
  // without the dot is not enough, and a missing address counts as not loopback.
  it.each([
    { address: '127.0.0.1', loopback: true },
    { address: '127.8.9.10', loopback: true },
    { address: '::1', loopback: true },
    { address: '::ffff:127.0.0.1', loopback: true },
    { address: '192.168.1.20', loopback: false },
    { address: '::ffff:192.168.1.20', loopback: false },
    { address: '1270.0.0.1', loopback: false },
    { address: undefined, loopback: false },
  ])('$address is loopback: $loopback', ({ address, loopback }) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})
