// Re-runs the attacks that once shut other users out, against a real server with its default
// settings, and prints what each achieved: the login limits (wrong guesses from 40 addresses, a
// chosen number attacked), a flood of 2,000 hostile sockets, and a flood of usage events with
// the course list's reply times meanwhile. None of them passes or fails; the aims are printed.
import http from 'node:http'
import net from 'node:net'
import { percentile, printTable, startServer } from './lib.ts'

const ATTACKERS = 40
const attacker = (i: number) => `127.0.2.${(i % ATTACKERS) + 1}`
const agents = new Map<string, http.Agent>()
const agentFor = (from: string) => agents.get(from) ?? agents.set(from, new http.Agent({ keepAlive: true, localAddress: from, maxSockets: 8 })).get(from)!

type Reply = { http: number; json: any; ms: number }

/**
 * One JSON call from a chosen address of this machine. A kept-alive connection the server closed
 * as idle just as it was reused is tried once more; a call that fails still is its message.
 */
async function call(url: string, method: 'GET' | 'POST', body?: unknown, from = '127.0.0.1', raw?: string): Promise<Reply> {
  try {
    return await callOnce(url, method, body, from, raw)
  } catch {
    return callOnce(url, method, body, from, raw).catch((error: Error) => ({ http: 0, json: { status: 0, msg: error.message, code: -1 }, ms: 0 }))
  }
}

function callOnce(url: string, method: 'GET' | 'POST', body: unknown, from: string, raw?: string): Promise<Reply> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body))
    const req = http.request(url, { method, agent: agentFor(from), headers: { 'content-type': 'application/json', ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => {
        let json: any = null
        try {
          json = JSON.parse(text)
        } catch {
          json = text
        }
        resolve({ http: res.statusCode ?? 0, json, ms: performance.now() - started })
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** Runs `count` calls `inFlight` at a time. */
async function pool<T>(count: number, inFlight: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) {
        const i = next++
        results[i] = await work(i)
      }
    }),
  )
  return results
}

const tally = (msgs: string[]) => [...msgs.reduce((m, msg) => m.set(msg, (m.get(msg) ?? 0) + 1), new Map<string, number>())].map(([outcome, count]) => ({ outcome, count }))
const number = (prefix: string, i: number) => `${prefix}${String(i).padStart(11 - prefix.length, '0')}`

async function ownerLogin(url: string, mobile: string): Promise<{ sent: string; login: string; ms: number }> {
  const started = performance.now()
  const sent = await call(`${url}/api/sms/sendLoginCode`, 'POST', { mobile })
  const code = (await call(`${url}/dev/sms/latest?mobile=${mobile}`, 'GET')).json?.data?.code
  const login = await call(`${url}/api/login/mobile`, 'POST', { mobile, validCode: code ?? '0000' })
  return { sent: sent.json.msg, login: login.json.msg, ms: performance.now() - started }
}

async function loginAttacks(url: string) {
  // 1. Wrong logins without any code sent, from 40 addresses, as fast as they go.
  const blind = await pool(1200, 80, (i) => call(`${url}/api/login/mobile`, 'POST', { mobile: number('1370', i % 97), validCode: '1234' }, attacker(i)))
  const afterBlind = await ownerLogin(url, number('1350', 1))
  // 2. Guesses against codes of the attackers' own asking: 20 numbers per address, 5 guesses each.
  const targets = ATTACKERS * 20
  await pool(targets, 80, (i) => call(`${url}/api/sms/sendLoginCode`, 'POST', { mobile: number('1380', i) }, attacker(i)))
  const guesses = await pool(targets * 5, 80, (i) =>
    call(`${url}/api/login/mobile`, 'POST', { mobile: number('1380', Math.floor(i / 5)), validCode: String(Math.floor(Math.random() * 10_000)).padStart(4, '0') }, attacker(Math.floor(i / 5))),
  )
  const afterGuesses = await ownerLogin(url, number('1350', 2))
  // 3. A chosen number: wrong codes from every address, ten codes asked for it, guesses on them.
  const victim = number('1360', 7)
  await pool(ATTACKERS * 3, 40, (i) => call(`${url}/api/login/mobile`, 'POST', { mobile: victim, validCode: '0000' }, attacker(i)))
  await pool(10, 10, (i) => call(`${url}/api/sms/sendLoginCode`, 'POST', { mobile: victim }, attacker(i)))
  await pool(50, 10, (i) => call(`${url}/api/login/mobile`, 'POST', { mobile: victim, validCode: String(1000 + i) }, attacker(i % 10)))
  const owner = await ownerLogin(url, victim)

  printTable('wrong logins from 40 addresses with no code sent (1,200)', tally(blind.map((r) => r.json.msg)))
  printTable(`guesses from 40 addresses on ${targets} codes of their own asking (${targets * 5})`, tally(guesses.map((r) => r.json.msg)))
  printTable('another client with its own code, after each attack, and the owner of the attacked number', [
    { after: 'the blind wrong logins', send: afterBlind.sent, login: afterBlind.login, ms: Math.round(afterBlind.ms) },
    { after: 'the guesses', send: afterGuesses.sent, login: afterGuesses.login, ms: Math.round(afterGuesses.ms) },
    { after: 'the attack on its number', send: owner.sent, login: owner.login, ms: Math.round(owner.ms) },
  ])
  const won = guesses.filter((r) => r.json.status === 1).length
  console.log(`attackers' logins won: ${won}; owner kept out: ${owner.login === '登录成功' ? '0 s' : 'yes'} (aims: the other client and the owner log in, at most 15 minutes' wait)`)
}

async function socketFlood(url: string) {
  const { port } = new URL(url)
  const kinds = [
    '',
    'GET /api/courseCategory/allList HTTP/1.1\r\nHost: x\r\nX-Slow: ',
    'POST /api/user/feedback/commit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"content":"',
    (i: number) => `GET /cast/events?session=flood-stream-${String(i).padStart(8, '0')} HTTP/1.1\r\nHost: x\r\n\r\n`,
  ]
  const sockets: net.Socket[] = []
  for (let i = 0; i < 2000; i++) {
    const kind = kinds[i % kinds.length]
    sockets.push(
      await new Promise<net.Socket>((resolve) => {
        const s = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: attacker(i) }, () => {
          s.write(typeof kind === 'function' ? kind(i) : kind)
          resolve(s)
        })
        s.resume()
        s.on('error', () => resolve(s))
      }),
    )
  }
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const probes = [
    { what: 'API (course categories)', path: '/api/courseCategory/allList' },
    { what: 'app page', path: '/' },
    { what: 'a picture', path: '/img/home/logo.png' },
    { what: 'a lesson video (a range)', path: '/media/videos/action-bdj-baiwei.mp4' },
  ]
  const rows = []
  for (const probe of probes) {
    const fresh = new http.Agent({ keepAlive: false })
    const started = performance.now()
    const status = await new Promise<number | string>((resolve) => {
      const req = http.get(`${url}${probe.path}`, { agent: fresh, timeout: 10_000, headers: { range: 'bytes=0-99' } }, (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      })
      req.on('timeout', () => req.destroy(new Error('timeout')))
      req.on('error', (e) => resolve(e.message))
    })
    rows.push({ what: probe.what, status, ms: Math.round(performance.now() - started) })
  }
  const open = sockets.filter((s) => !s.closed).length
  printTable('2,000 hostile sockets from 40 addresses (silent, endless headers, missing bodies, status streams)', rows)
  console.log(`hostile sockets the server still holds: ${open} of 2000 (aim: the caps, the app answering)`)
  for (const s of sockets) s.destroy()
}

async function eventFlood(url: string) {
  // Made once: the flooding clients spend their time sending, not building JSON beside the measuring one.
  const batch = JSON.stringify({
    app_key: 'velarixmain',
    app_version: '0.1.0',
    wgt_version: '0.1.0',
    device_code: 'flood',
    platform_type: 3,
    platform_code: '14',
    event: Array.from({ length: 300 }, (_, i) => ({ type: 1, id: `x${i}`, uid: 0, ts: Date.now(), floor_version: '' })),
  })
  const until = Date.now() + 15_000
  const codes = new Map<number, number>()
  const flooders = Array.from({ length: 4 }, async (_, a) => {
    while (Date.now() < until) {
      const reply = await call(`${url}/data/receive/event`, 'POST', undefined, `127.0.3.${a + 1}`, batch).catch(() => ({ json: { code: -1 } }))
      codes.set(reply.json.code, (codes.get(reply.json.code) ?? 0) + 1)
    }
  })
  const listTimes: number[] = []
  let intakeEnded: number | undefined
  const lister = (async () => {
    while (Date.now() < until) {
      listTimes.push((await call(`${url}/api/course/listByPage`, 'POST', { pageNum: 1, pageSize: 10 }, '127.0.0.9')).ms)
      if (intakeEnded === undefined && codes.get(3)) intakeEnded = listTimes.length
    }
  })()
  await Promise.all([...flooders, lister])
  const stored = (codes.get(1) ?? 0) * 300
  printTable('usage-event flood from 4 addresses for 15 s (300 events a batch)', [...codes].map(([code, count]) => ({ code, batches: count })))
  const figures = (times: number[]) => `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms over ${times.length} calls`
  console.log(`events taken in: ${stored}; course list meanwhile ${figures(listTimes)} (aim: p99 within 20 ms)`)
  console.log(`  until the first refusal: ${figures(listTimes.slice(0, intakeEnded))}; after it: ${figures(listTimes.slice(intakeEnded))}`)
}

/** SAFETY_PARTS=logins,sockets,events picks which attacks run (all by default). */
export async function run(parts = process.env.SAFETY_PARTS?.split(',') ?? ['logins', 'sockets', 'events']): Promise<void> {
  const server = await startServer(18193)
  try {
    if (parts.includes('logins')) await loginAttacks(server.url)
    if (parts.includes('sockets')) await socketFlood(server.url)
    if (parts.includes('events')) await eventFlood(server.url)
  } finally {
    for (const agent of agents.values()) agent.destroy()
    server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
