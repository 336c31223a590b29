import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { buildServer, type App } from '../../server/src/app.js'
import { loadConfig, repoRoot } from '../../server/src/config.js'

const run = promisify(execFile)

/**
 * A server of its own for a test file that stops it, reads its database or serves its own build
 * of the app: a fresh seeded database in a temporary folder. `stop` ends it, `close` also
 * removes the folder.
 */
export async function ownServer(options: { appDir?: string; dir?: string } = {}) {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-own-'))
  const env = { NODE_ENV: 'test', DATA_DIR: path.join(dir, 'data'), ...(options.appDir ? { APP_DIR: options.appDir } : {}) }
  const config = loadConfig(env, { logLevel: 'warn', host: '127.0.0.1', port: 0 })
  let app: App | undefined = await buildServer(config)
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    dir,
    env,
    get app() {
      if (!app) throw new Error('the server is stopped')
      return app
    },
    async stop() {
      await app?.close()
      app = undefined
    },
    async close() {
      await app?.close()
      app = undefined
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Runs an npm script of the repository (npm run NAME -- ARGS) with extra settings; returns its output. */
export async function npmRun(name: string, args: string[], env: Record<string, string>): Promise<string> {
  // Niced: builds of releases must not starve the journeys that run beside this one.
  const { stdout } = await run('nice', ['-n', '10', 'npm', 'run', '-s', name, '--', ...args], { cwd: repoRoot, env: { ...process.env, ...env }, maxBuffer: 16 * 1024 * 1024 })
  return stdout
}

/** Builds the app into `outDir` with build-time settings. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  await run('nice', ['-n', '10', 'npx', 'vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { cwd: path.join(repoRoot, 'app'), env: { ...process.env, NODE_ENV: 'production', ...env }, maxBuffer: 16 * 1024 * 1024 })
}
