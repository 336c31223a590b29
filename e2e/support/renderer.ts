import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/**
 * A real DLNA renderer (gmediarender) on a network of its own: a network namespace joined to
 * this machine by a veth pair, so that the test's searches and the TV's fetches stay between
 * the two ends and never reach the machine's real network.
 */
export interface TestRenderer {
  name: string
  uuid: string
  /** This machine's end of the pair: the interface searched on and the server's address. */
  hostInterface: string
  hostAddress: string
  tvAddress: string
  log(): string
  close(): Promise<void>
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] })

/** Why network namespaces cannot be made here, or null when they can. */
export function namespacesRefused(): string | null {
  if (process.getuid?.() !== 0) return 'network namespaces need root; run as root (CI does) to cast to a real renderer'
  const probe = `lmprobe${process.pid % 100000}`
  try {
    ip('netns', 'add', probe)
  } catch (error) {
    const text = String((error as { stderr?: Buffer }).stderr ?? error)
    if (/not permitted|permission denied|read-only/i.test(text)) return `network namespaces are not allowed here (${text.trim()})`
    throw error
  }
  ip('netns', 'del', probe)
  return null
}

export async function startRenderer(name: string): Promise<TestRenderer> {
  const id = process.pid % 200
  const ns = `lmcast${id}`
  const hostInterface = `lmc${id}h`
  const tvInterface = `lmc${id}t`
  const hostAddress = `10.213.${id}.1`
  const tvAddress = `10.213.${id}.2`
  const uuid = `5a0c4e38-1f6b-4d0e-9c1a-lumora${String(id).padStart(6, '0')}`
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-renderer-'))
  const logFile = path.join(logDir, 'gmediarender.log')

  let child: ChildProcess | undefined
  const close = async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    // Removing the namespace removes both ends of the pair.
    try {
      ip('netns', 'del', ns)
    } catch {
      // never made
    }
    try {
      ip('link', 'del', hostInterface)
    } catch {
      // gone with the namespace
    }
    fs.rmSync(logDir, { recursive: true, force: true })
  }

  // What a run that was killed may have left behind.
  for (const leftover of [['netns', 'del', ns], ['link', 'del', hostInterface]]) {
    try {
      ip(...leftover)
    } catch {
      // nothing left
    }
  }
  try {
    ip('netns', 'add', ns)
    ip('link', 'add', hostInterface, 'type', 'veth', 'peer', 'name', tvInterface)
    ip('link', 'set', tvInterface, 'netns', ns)
    ip('addr', 'add', `${hostAddress}/24`, 'dev', hostInterface)
    ip('link', 'set', hostInterface, 'up')
    ip('-n', ns, 'addr', 'add', `${tvAddress}/24`, 'dev', tvInterface)
    ip('-n', ns, 'link', 'set', tvInterface, 'up')
    ip('-n', ns, 'link', 'set', 'lo', 'up')
    ip('-n', ns, 'route', 'add', 'default', 'via', hostAddress)

    const out = fs.openSync(logFile, 'w')
    // A UTF-8 locale and charset, or glib refuses a friendly name that is not ASCII. Fake sinks
    // that keep time, so the position runs as on a TV.
    child = spawn(
      'ip',
      ['netns', 'exec', ns, 'gmediarender', '-f', name, '-u', uuid, '-I', tvInterface, '--gstout-videopipe', 'fakesink sync=true', '--gstout-audiopipe', 'fakesink sync=true', '--logfile', 'stdout'],
      { env: { ...process.env, LANG: 'C.UTF-8', CHARSET: 'UTF-8' }, stdio: ['ignore', out, out] },
    )
    fs.closeSync(out)
    const log = () => fs.readFileSync(logFile, 'utf8')
    for (let waited = 0; !log().includes('Ready for rendering'); waited += 100) {
      if (child.exitCode !== null || waited > 10_000) throw new Error(`gmediarender did not start:\n${log()}`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    return { name, uuid, hostInterface, hostAddress, tvAddress, log, close }
  } catch (error) {
    await close()
    throw error
  }
}
