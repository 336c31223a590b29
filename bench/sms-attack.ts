// The SMS guessing attack, run from one client against a local server with its default limits:
// codes requested for 4,000 numbers, then 5 guesses per number, 20,000 in all. Prints what the
// attack won and when it was first refused; the aim is nothing won and a refusal within a minute.
import { printTable, startServer } from './lib.ts'

const NUMBERS = 4000
const GUESSES_PER_NUMBER = 5
const IN_FLIGHT = 200

interface Tally {
  ok: number
  byMsg: Map<string, number>
  firstRefusalMs?: number
}

async function post(url: string, body: unknown): Promise<{ status: number; msg: string }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { status: number; msg: string }
}

/** Runs the calls IN_FLIGHT at a time, as a script with many connections would. */
async function flood(count: number, call: (i: number) => Promise<{ status: number; msg: string }>, startedAt: number): Promise<Tally> {
  const tally: Tally = { ok: 0, byMsg: new Map() }
  let next = 0
  const worker = async () => {
    while (next < count) {
      const reply = await call(next++)
      if (reply.status === 1) {
        tally.ok++
        continue
      }
      tally.byMsg.set(reply.msg, (tally.byMsg.get(reply.msg) ?? 0) + 1)
      if (tally.firstRefusalMs === undefined && /太频繁|繁忙|次数过多/.test(reply.msg)) tally.firstRefusalMs = Date.now() - startedAt
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker))
  return tally
}

const mobile = (i: number) => `139${String(10_000_000 + i).slice(-8)}`
const seconds = (ms?: number) => (ms === undefined ? 'never' : `${(ms / 1000).toFixed(2)} s`)

export async function run(): Promise<void> {
  const server = await startServer(18191)
  try {
    const start = Date.now()
    const sends = await flood(NUMBERS, (i) => post(`${server.url}/api/sms/sendLoginCode`, { mobile: mobile(i) }), start)
    const sendsDone = Date.now()
    const guesses = await flood(
      NUMBERS * GUESSES_PER_NUMBER,
      (i) => post(`${server.url}/api/login/mobile`, { mobile: mobile(Math.floor(i / GUESSES_PER_NUMBER)), validCode: String(Math.floor(Math.random() * 10_000)).padStart(4, '0') }),
      start,
    )
    const end = Date.now()
    const rows = (phase: string, t: Tally, total: number, ms: number) => [
      { phase, outcome: 'accepted', count: t.ok, of: total },
      ...[...t.byMsg].map(([msg, count]) => ({ phase, outcome: msg, count, of: total })),
      { phase, outcome: 'first refusal after', count: seconds(t.firstRefusalMs), of: `phase took ${seconds(ms)}` },
    ]
    printTable('SMS guessing attack from one client', [
      ...rows('send codes', sends, NUMBERS, sendsDone - start),
      ...rows('guess codes', guesses, NUMBERS * GUESSES_PER_NUMBER, end - sendsDone),
    ])
    console.log(`logins won by guessing: ${guesses.ok} (aim: 0); first refusal of a send ${seconds(sends.firstRefusalMs)}, of a guess ${seconds(guesses.firstRefusalMs)} after the attack began (aim: within 60 s)`)
  } finally {
    server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
