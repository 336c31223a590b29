import { loadConfig, type Config } from './config.js'
import { buildServer } from './app.js'
import { ConfigError } from './settings.js'
import { startupProblem } from './startup.js'

/** A start that cannot go on: one line for the operator, no stack trace. */
function refuse(message: string): never {
  console.error(message)
  process.exit(1)
}

function settings(): Config {
  try {
    return loadConfig()
  } catch (error) {
    // A bad setting is the operator's to fix: say which, without a stack trace.
    refuse(error instanceof ConfigError ? error.message : `Lumora cannot start: ${error instanceof Error ? error.message : error}`)
  }
}

const config = settings()
const problem = await startupProblem(config)
if (problem) refuse(`Lumora cannot start: ${problem}`)
const app = await buildServer(config).catch((error) => refuse(`Lumora cannot start: ${error instanceof Error ? error.message : error}`))
try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  // Taken between the check and now (another program started meanwhile).
  await app.close().catch(() => {})
  refuse(`Lumora cannot start: PORT=${config.port} on HOST=${config.host} cannot be opened (${(error as { code?: string }).code ?? error})`)
}
app.log.info(`Lumora is served at ${config.tls ? 'https' : 'http'}://localhost:${config.port}`)
if (config.tls) app.log.info(`Lesson videos for TVs (plain HTTP, videos only) on port ${app.tvHttpPort()}`)
if (config.smsSender === 'dev') {
  app.log.info('Development SMS sender: login codes are written to this log ("sms code") and, for this machine only, to GET /dev/sms/latest?mobile=')
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
