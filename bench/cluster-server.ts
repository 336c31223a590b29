// The real server as WORKERS processes sharing one port; the primary hands connections out in turn.
import cluster from 'node:cluster'
import path from 'node:path'
import { repoRoot } from './lib.ts'

const workers = Number(process.env.WORKERS ?? 4)
cluster.setupPrimary({ exec: path.join(repoRoot, 'server/src/main.ts'), execArgv: ['--import', 'tsx'] })
cluster.schedulingPolicy = cluster.SCHED_RR
for (let i = 0; i < workers; i++) cluster.fork()
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
    process.exit(0)
  })
}
