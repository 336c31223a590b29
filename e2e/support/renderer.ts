import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { mSearch } from '../../server/src/casting/ssdp.js'
import { parseDescription } from '../../server/src/casting/description.js'

/** The renderers the casting journey runs against: gmediarender, and rygel with its playbin renderer. */
export type RendererKind = 'gmediarender' | 'rygel'

/**
 * A real DLNA renderer (gmediarender or rygel) on a network of its own: a network namespace joined to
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

/** Rygel as a renderer only: its playbin plugin, no media server, no transcoding, no IPv6. */
const RYGEL_CONF = `[general]
ipv6=false
enable-transcoding=false
media-engine=librygel-media-engine-gst.so
port=0
allow-upload=false
allow-deletion=false
acl-fallback-policy=true
[Tracker3]
enabled=false
[Tracker]
enabled=false
[MediaExport]
enabled=false
[LMS]
enabled=false
[GstLaunch]
enabled=false
[MPRIS]
enabled=false
[External]
enabled=false
[Ruih]
enabled=false
[Playbin]
enabled=true
`

/** How each renderer is started in the namespace, and the environment it needs. */
function rendererCommand(kind: RendererKind, name: string, uuid: string, tvInterface: string, dir: string): { args: string[]; env: NodeJS.ProcessEnv } {
  // A UTF-8 locale and charset, or glib refuses a friendly name that is not ASCII.
  const env = { ...process.env, LANG: 'C.UTF-8', CHARSET: 'UTF-8' }
  if (kind === 'gmediarender') {
    // Fake sinks that keep time, so the position runs as on a TV.
    return {
      args: ['gmediarender', '-f', name, '-u', uuid, '-I', tvInterface, '--gstout-videopipe', 'fakesink sync=true', '--gstout-audiopipe', 'fakesink sync=true', '--logfile', 'stdout'],
      env,
    }
  }
  // Read as the user's own configuration too: only from there does rygel take the renderer's title.
  const conf = path.join(dir, 'config', 'rygel.conf')
  fs.mkdirSync(path.dirname(conf))
  fs.writeFileSync(conf, `${RYGEL_CONF}title=${name}\n`)
  return {
    args: ['rygel', '-c', conf, '-n', tvInterface],
    // Its own home (rygel keeps its device files there); playbin's automatic sinks pick the fake
    // sinks of plugins-bad, which keep time as a TV would.
    env: { ...env, HOME: dir, XDG_CONFIG_HOME: path.join(dir, 'config'), XDG_CACHE_HOME: path.join(dir, 'cache'), GST_PLUGIN_FEATURE_RANK: 'fakevideosink:MAX,fakeaudiosink:MAX' },
  }
}

/** The uuid of the renderer named `name` once it answers a search from `address`; null while it does not. */
async function answeringUuid(address: string, name: string): Promise<string | null> {
  for (const sighting of await mSearch([address], 500)) {
    const response = await fetch(sighting.location).catch(() => null)
    const renderer = response?.ok ? parseDescription(await response.text(), sighting.location, address) : null
    if (renderer?.name === name) return renderer.uuid
  }
  return null
}

export async function startRenderer(name: string, kind: RendererKind = 'gmediarender'): Promise<TestRenderer> {
  // The two kinds get different networks, so journeys against both may run at once.
  const id = (process.pid % 100) * 2 + (kind === 'rygel' ? 1 : 0)
  const ns = `lmcast${id}`
  const hostInterface = `lmc${id}h`
  const tvInterface = `lmc${id}t`
  const hostAddress = `10.213.${id}.1`
  const tvAddress = `10.213.${id}.2`
  const uuid = `5a0c4e38-1f6b-4d0e-9c1a-lumora${String(id).padStart(6, '0')}`
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-renderer-'))
  const logFile = path.join(logDir, `${kind}.log`)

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
    const command = rendererCommand(kind, name, uuid, tvInterface, logDir)
    child = spawn('ip', ['netns', 'exec', ns, ...command.args], { env: command.env, stdio: ['ignore', out, out] })
    fs.closeSync(out)
    const log = () => fs.readFileSync(logFile, 'utf8')
    const started = Date.now()
    // gmediarender says when it is ready; rygel makes its own uuid, learnt from its first answer.
    let found: string | null = null
    while (kind === 'gmediarender' ? !log().includes('Ready for rendering') : !(found = await answeringUuid(hostAddress, name))) {
      if (child.exitCode !== null || Date.now() - started > 20_000) throw new Error(`${kind} did not start:\n${log()}`)
      if (kind === 'gmediarender') await new Promise((resolve) => setTimeout(resolve, 100))
    }
    return { name, uuid: found ?? uuid, hostInterface, hostAddress, tvAddress, log, close }
  } catch (error) {
    await close()
    throw error
  }
}
