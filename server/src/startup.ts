import dns from 'node:dns/promises'
import net from 'node:net'
import type { Config } from './config.js'
import { hasSmsSender } from './sms/senders.js'

// What can stop a start is looked at before the server migrates, seeds or writes anything:
// each problem comes out as one line naming the setting to change.

export interface StartupChecks {
  /** Resolves a host name; tests give one that answers without the network. */
  lookup?: (host: string) => Promise<unknown>
  /** How long PostgreSQL may take to answer (ms). */
  databaseTimeoutMs?: number
}

/** The address of a connection string without its user and password, for messages. */
function databaseAddress(url: string): string {
  try {
    const parsed = new URL(url)
    const socket = parsed.searchParams.get('host')
    return `${socket ? `socket ${socket}` : parsed.host || 'localhost'}${parsed.pathname.length > 1 ? parsed.pathname : ''}`
  } catch {
    return 'the address given'
  }
}

const codeOf = (error: unknown) => (error as { code?: string })?.code ?? (error instanceof Error ? error.message : String(error))

/** Listens on the port for a moment: taken, forbidden or on an address not of this machine. */
function portProblem(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(`PORT=${port} is already in use on ${host}: stop the program using it (another Lumora? Ctrl+C in its terminal) or set another PORT`)
      else if (error.code === 'EACCES') resolve(`PORT=${port} needs privileges this user lacks: set a PORT above 1023`)
      else if (error.code === 'EADDRNOTAVAIL') resolve(`HOST=${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0 for all`)
      else resolve(`PORT=${port} on HOST=${host} cannot be opened (${error.code ?? error.message})`)
    })
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)))
  })
}

async function databaseProblem(url: string, timeoutMs: number): Promise<string | null> {
  const pg = await import('pg')
  const client = new pg.default.Client({ connectionString: url, connectionTimeoutMillis: timeoutMs })
  // A connection that fails after connecting reports here too; its error is the one thrown below.
  client.on('error', () => {})
  try {
    await client.connect()
    await client.query('select 1')
    return null
  } catch (error) {
    return `DATABASE_URL: PostgreSQL at ${databaseAddress(url)} cannot be reached (${codeOf(error)}): start it, or correct DATABASE_URL (unset: SQLite in DATA_DIR)`
  } finally {
    await client.end().catch(() => {})
  }
}

/** The first reason this configuration cannot start, as one line naming its setting; null when it can. */
export async function startupProblem(config: Config, checks: StartupChecks = {}): Promise<string | null> {
  if (!hasSmsSender(config.smsSender)) return `SMS_SENDER=${config.smsSender} is no known SMS sender: register it in server/src/sms/senders.ts or set SMS_SENDER=dev (not in production)`
  if (!net.isIP(config.host)) {
    try {
      await (checks.lookup ?? dns.lookup)(config.host)
    } catch (error) {
      return `HOST=${config.host} is not a name or address of this machine (${codeOf(error)}): set HOST to one of its addresses, or 0.0.0.0 for all`
    }
  }
  const ports = [config.port, ...(config.tls ? [config.tvHttpPort] : [])]
  for (const port of ports) {
    // Port 0 asks the system for a free one: nothing to check.
    const problem = port === 0 ? null : await portProblem(port, config.host)
    if (problem) return port === config.port ? problem : problem.replace(/\bPORT\b/g, 'TV_HTTP_PORT')
  }
  if (config.databaseUrl) return databaseProblem(config.databaseUrl, checks.databaseTimeoutMs ?? 10_000)
  return null
}
