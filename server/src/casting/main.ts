// The casting bridge alone, for a home network whose app server is elsewhere:
// npm run cast-bridge -w server. The app is built with VITE_CAST_URL set to this address, and
// the app's origin is listed in PUBLIC_URL or PUBLIC_ORIGINS so that it is answered here.
import Fastify from 'fastify'
import { loadConfig } from '../config.js'
import { guardConnections } from '../http/connections.js'
import { installErrorHandling } from '../http/errors.js'
import { ConfigError } from '../settings.js'
import { castingPlugin } from './plugin.js'

function settings() {
  try {
    return loadConfig()
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

const config = settings()
const app = Fastify({ logger: { level: config.logLevel }, bodyLimit: 16 * 1024, trustProxy: config.trustProxy })
app.decorate('config', config)
guardConnections(app.server, config.connections)
installErrorHandling(app)
await app.register(castingPlugin)
await app.listen({ port: config.castPort, host: config.host })
app.log.info(`Lumora casting bridge at http://localhost:${config.castPort}/cast/ (searching on ${config.castInterface ?? 'every network interface'})`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
