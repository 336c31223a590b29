import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import path from 'node:path'
import { loginToken, printTable, startServer } from './lib.ts'

// The personal records of a user with a year of practice: three courses on each of 365 days, every
// seeded course favourited, a plan on the next 30 days and a reminder. Prints the paged history and
// favourites and the calendar feed beside a one-query logged-in read (the recent exercises).
// Aim: each at least a third of the one-query read's requests per second.

const shanghaiDay = (offset: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() + offset * 86_400_000)

export async function run(): Promise<void> {
  const server = await startServer(18194)
  try {
    const mobile = '13900139194'
    const token = await loginToken(server.url, mobile)
    const call = (p: string, body?: unknown) =>
      fetch(server.url + p, { method: body ? 'POST' : 'GET', headers: { 'content-type': 'application/json', authorization: token }, body: body ? JSON.stringify(body) : undefined }).then((r) => r.json())
    const courses: number[] = (await call('/api/course/planCourseList', { pageNum: 1, pageSize: 50, title: '' })).data.list.map((c: { id: number }) => c.id)
    for (const courseId of courses) await call('/api/user/collect/add', { courseId })
    await call('/api/exercisePlan/addPlan', { courseIds: courses.slice(0, 3), exerciseDates: Array.from({ length: 30 }, (_, i) => shanghaiDay(i)) })
    await call('/api/user/sportRemind/add', { timeSet: '07:05', weekSchedule: '1,3,5' })

    // A year of history straight into the database (the endpoint records only today).
    const db = new Database(path.join(server.dataDir, 'lumora.db'))
    const { id: userId } = db.prepare('select id from users where mobile = ?').get(mobile) as { id: number }
    const insert = db.prepare('insert or ignore into exerciseRecords (userId, courseId, exerciseDate, createdAt, updatedAt) values (?, ?, ?, ?, ?)')
    db.transaction(() => {
      for (let day = 0; day < 365; day++) for (const courseId of courses.slice(0, 3)) insert.run(userId, courseId, shanghaiDay(-day), Date.now() - day * 86_400_000, Date.now() - day * 86_400_000)
    })()
    db.close()

    const feed = (await call('/api/user/sportRemind/calendar/open', {})).data.url as string
    const targets = [
      { name: 'history, page 1 (10 days)', url: `${server.url}/api/user/exercise/listByPage?pageNum=1&pageSize=10` },
      { name: 'history, page 30', url: `${server.url}/api/user/exercise/listByPage?pageNum=30&pageSize=10` },
      { name: `favourites (${courses.length})`, url: `${server.url}/api/user/collect/listByPage?pageNum=1&pageSize=10` },
      { name: 'calendar feed', url: feed },
      { name: 'recent exercises', url: `${server.url}/api/user/exercise/recentList` },
    ]
    const rows = []
    for (const t of targets) {
      const result = await autocannon({ url: t.url, headers: { authorization: token }, connections: 16, duration: 5 })
      rows.push({ read: t.name, 'req/s': Math.round(result.requests.average), 'p50 ms': result.latency.p50, 'p99 ms': result.latency.p99, errors: result.errors + result.non2xx })
    }
    printTable('Personal records of a user with 3 courses on each of 365 days, 16 connections, 5 s each', rows)
  } finally {
    server.stop()
  }
}
