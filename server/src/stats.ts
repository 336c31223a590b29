// npm run stats [-- --days 7] [-- --app velarixmain]: daily active users, page views per page and
// the most tapped controls, from the usage events in the configured database.
import { parseArgs } from 'node:util'
import { loadConfig } from './config.js'
import { openDatabase } from './db/database.js'
import { migrate } from './db/migrate.js'
import { formatStats, usageStats } from './routes/events/stats.js'
import { startOfDay } from './time/calendar.js'

const { values } = parseArgs({ options: { days: { type: 'string', default: '7' }, app: { type: 'string' } } })
const days = Math.max(1, Math.min(366, Number.parseInt(values.days, 10) || 7))
const config = loadConfig(process.env, { logLevel: 'silent' })
const db = await openDatabase(config)
try {
  await migrate(db)
  const appKey = values.app ?? config.appKeys[0]
  const since = startOfDay(config.now() - (days - 1) * 24 * 60 * 60_000, config.timeZone)
  console.log(formatStats(await usageStats(db, appKey, { since, now: config.now(), timeZone: config.timeZone }), days))
} finally {
  await db.destroy()
}
