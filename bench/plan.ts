import autocannon from 'autocannon'
import { loginToken, printTable, startServer } from './lib.ts'

// The plan tab's reads for a user with a full plan: every seeded course on each of the next 30
// days, and the courses followed today. Aim: each read at least as fast as a one-query logged-in
// read (the recent exercises), printed beside them.

const shanghaiDay = (offset: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() + offset * 86_400_000)

export async function run(): Promise<void> {
  const server = await startServer(18192)
  try {
    const token = await loginToken(server.url, '13900139192')
    const call = (path: string, body?: unknown) =>
      fetch(server.url + path, {
        method: body ? 'POST' : 'GET',
        headers: { 'content-type': 'application/json', authorization: token },
        body: body ? JSON.stringify(body) : undefined,
      }).then((r) => r.json())
    const courses = (await call('/api/course/planCourseList', { pageNum: 1, pageSize: 50, title: '' })).data.list.map((c: { id: number }) => c.id)
    const days = Array.from({ length: 30 }, (_, i) => shanghaiDay(i))
    const saved = await call('/api/exercisePlan/addPlan', { courseIds: courses, exerciseDates: days })
    if (saved.status !== 1) throw new Error(`addPlan: ${saved.msg}`)
    for (const courseId of courses) await call('/api/exercisePlan/clockIn', { courseId })

    const today = days[0]
    const targets = [
      { name: 'day list', path: `/api/exercisePlan/listByPlanDateV2?planDate=${today}` },
      { name: 'week marks', path: `/api/exercisePlan/weekClockIns?planDate=${today}` },
      { name: 'month marks', path: `/api/exercisePlan/monthClockIns?targetMonth=${today.slice(0, 7)}` },
      // For scale: a logged-in read of one small query.
      { name: 'recent exercises', path: '/api/user/exercise/recentList' },
    ]
    const rows = []
    for (const t of targets) {
      const result = await autocannon({ url: server.url + t.path, headers: { authorization: token }, connections: 16, duration: 5 })
      rows.push({ read: t.name, 'req/s': Math.round(result.requests.average), 'p50 ms': result.latency.p50, 'p99 ms': result.latency.p99, errors: result.errors + result.non2xx })
    }
    printTable(`Plan reads of a user with ${courses.length} courses on 30 days (${courses.length * 30} plan items), 16 connections, 5 s each`, rows)
  } finally {
    server.stop()
  }
}
