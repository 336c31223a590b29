import { loadConfig, type Config } from './config.js'
import { buildServer } from './app.js'
import { ConfigError } from './settings.js'

function settings(): Config {
  try {
    return loadConfig()
  } catch (error) {
    // A bad setting is the operator's to fix: say which, without a stack trace.
    console.error(error instanceof ConfigError ? error.message : `Lumora cannot start: ${error instanceof Error ? error.message : error}`)
    process.exit(1)
  }
}

const config = settings()
const app = await buildServer(config)
await app.listen({ port: config.port, host: config.host })
app.log.info(`Lumora is served at ${config.tls ? 'https' : 'http'}://localhost:${config.port}`)
if (config.tls) app.log.info(`Lesson videos for TVs (plain HTTP, videos only) on port ${app.tvHttpPort()}`)
if (config.smsSender === 'dev') {
  app.log.info('Development SMS sender: login codes are written to this log ("sms code") and, for this machine only, to GET /dev/sms/latest?mobile=')
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
