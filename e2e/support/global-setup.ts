import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/src/app.js'
import { loadConfig } from '../../server/src/config.js'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** One real server with a fresh seeded database for the whole run. */
export default async function setup(project: TestProject) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-'))
  // Every journey logs in and connects from this machine: the per-client SMS limits would stop the
  // run, and so would the cap on one address's connections when several files' browsers are open.
  const config = loadConfig(
    { NODE_ENV: 'test', DATA_DIR: dataDir, HTTP_CLIENT_CONNECTIONS: '100000', HTTP_CONNECTIONS: '100000' },
    { logLevel: 'warn', host: '127.0.0.1', port: 0, smsClientSendsPerHour: 100_000, smsClientFailedChecksPerHour: 100_000 },
  )
  if (!fs.existsSync(path.join(config.appDir!, 'index.html'))) throw new Error('build the app first: npm run build')
  const app = await buildServer(config)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseUrl', address)
  return async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
