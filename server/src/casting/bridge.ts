import { parseDescription, type Renderer } from './description.js'
import { avTransport, RendererError, type Fetch } from './soap.js'
import { mSearch, type Sighting } from './ssdp.js'
import { Code, readState, type StatusRecord, type Watch } from './status.js'

export interface Timers {
  /** `run` resolves once the step it started has finished (tests wait on it). */
  set(run: () => Promise<void>, ms: number): unknown
  clear(handle: unknown): void
}

export interface BridgeOptions {
  /** Our IPv4 addresses to search on, read at every search (interfaces come and go). */
  addresses: () => string[]
  /** How long a search listens for answers. Default 3000 ms. */
  searchMs?: number
  /** Interval of the state polls while a push is on. Default 1000 ms. */
  pollMs?: number
  /** Replaces the SSDP search (tests). */
  discover?: (addresses: string[], ms: number) => Promise<Sighting[]>
  fetch?: Fetch
  timers?: Timers
  /** Time-out of one request to a renderer. Default 3000 ms. */
  requestMs?: number
}

export interface Device {
  uuid: string
  name: string
}

/** The bridge refuses: an unknown device. */
export class UnknownDevice extends Error {}

/** Consecutive unanswered polls after which the TV counts as gone. */
const LOST_AFTER = 3
const MAX_SESSIONS = 64
const MAX_DESCRIPTION = 256 * 1024

interface Session {
  renderer?: Renderer
  /** A push is on: pause, resume and seek reach the TV. */
  active: boolean
  watch?: Watch
  timer?: unknown
  /** Bumped by each push and stop, so that a poll of an earlier one sends nothing. */
  generation: number
  failures: number
  /** A seek asked for before the TV played: renderers refuse it then, so it waits for code 2. */
  pendingSeek?: number
  /** The pushed video's length as the TV reports it; 0 when it does not, unset until asked. */
  duration?: number
  listeners: Set<(record: StatusRecord) => void>
}

/**
 * Finds renderers and drives them for the app. Each app instance is a session (its own id),
 * with its own push and its own status stream, so two phones can cast to two TVs.
 */
export class CastBridge {
  private readonly devices = new Map<string, Renderer>()
  private readonly sessions = new Map<string, Session>()
  private searching?: Promise<Device[]>
  private readonly timers: Timers
  private readonly send: Fetch

  constructor(private readonly options: BridgeOptions) {
    this.timers = options.timers ?? { set: (run, ms) => setTimeout(() => void run().catch(() => {}), ms), clear: (handle) => clearTimeout(handle as NodeJS.Timeout) }
    this.send = options.fetch ?? fetch
  }

  /** The renderers found now; searches running at once share one search. */
  search(): Promise<Device[]> {
    this.searching ??= this.runSearch().finally(() => (this.searching = undefined))
    return this.searching
  }

  /** The renderer a uuid names, if a search found it. */
  device(uuid: string): Renderer | undefined {
    return this.devices.get(uuid)
  }

  /** Status records of a session, until the returned function is called. */
  subscribe(sessionId: string, listener: (record: StatusRecord) => void): () => void {
    const session = this.session(sessionId)
    session.listeners.add(listener)
    return () => session.listeners.delete(listener)
  }

  /** Plays a video on a found renderer; status records follow. Rejects for an unknown uuid. */
  async push(sessionId: string, uuid: string, url: string, title: string): Promise<void> {
    const renderer = this.devices.get(uuid)
    if (!renderer) throw new UnknownDevice(uuid)
    const session = this.session(sessionId)
    const generation = this.restart(session)
    session.renderer = renderer
    session.active = true
    session.watch = { phase: 'starting', waited: 0 }
    const tv = this.transport(renderer)
    try {
      await tv.setUri(url, title)
      // A stop or another push that came while the TV took the address wins: no Play after it.
      if (generation !== session.generation) return
      await tv.play().catch(async (error: unknown) => {
        // A TV that was playing goes on with the new address by itself, and some then refuse
        // Play as a transition they cannot make: playing (or loading) is what was asked for.
        if (!(error instanceof RendererError) || !['PLAYING', 'TRANSITIONING'].includes(await tv.transportState().catch(() => ''))) throw error
      })
    } catch (error) {
      if (generation === session.generation) this.fail(session)
      throw error
    }
    if (generation === session.generation) this.schedule(session, generation)
  }

  /** Stops the session's push; code 4 follows once the TV reports STOPPED (at once without a push). */
  async stop(sessionId: string): Promise<void> {
    const session = this.session(sessionId)
    const generation = this.restart(session)
    const renderer = session.active ? session.renderer : undefined
    session.active = false
    // Nothing of ours plays there any more: the TV is left alone, whatever it shows now.
    if (!renderer) return this.emit(session, { code: Code.stopped })
    session.watch = { phase: 'stopping', waited: 0 }
    try {
      await this.transport(renderer).stop()
    } catch (error) {
      if (generation === session.generation) this.fail(session)
      throw error
    }
    if (generation === session.generation) this.schedule(session, generation)
  }

  pause(sessionId: string): Promise<void> {
    return this.control(sessionId, (tv) => tv.pause())
  }

  /** Plays on; also after the TV stopped by itself, so the state is polled again. */
  async resume(sessionId: string): Promise<void> {
    await this.control(sessionId, (tv) => tv.play())
    const session = this.session(sessionId)
    if (session.active && session.timer === undefined) {
      session.watch = { phase: 'playing', waited: 0 }
      this.schedule(session, session.generation)
    }
  }

  seek(sessionId: string, position: number): Promise<void> {
    const session = this.session(sessionId)
    if (session.active && session.watch?.phase === 'starting') {
      session.pendingSeek = position
      return Promise.resolve()
    }
    return this.control(sessionId, async (tv) => {
      if (session.duration === undefined) session.duration = (await tv.position()).duration
      await tv.seek(this.within(session, position))
    })
  }

  /**
   * A target inside the video: TVs refuse a seek past the end (the phone may still be at the
   * end of the segment before when the next one is pushed), so it goes to the last second.
   */
  private within(session: Session, position: number): number {
    const duration = session.duration ?? 0
    return duration > 0 ? Math.min(position, duration - 1) : position
  }

  close(): void {
    for (const session of this.sessions.values()) this.restart(session)
    this.sessions.clear()
  }

  private async runSearch(): Promise<Device[]> {
    const discover = this.options.discover ?? mSearch
    const sightings = await discover(this.options.addresses(), this.options.searchMs ?? 3000)
    const found = await Promise.all(sightings.map((s) => this.describe(s)))
    const seen = new Set<string>()
    const devices: Device[] = []
    for (const renderer of found) {
      if (!renderer || seen.has(renderer.uuid)) continue
      seen.add(renderer.uuid)
      this.devices.set(renderer.uuid, renderer)
      devices.push({ uuid: renderer.uuid, name: renderer.name })
    }
    return devices
  }

  private async describe(sighting: Sighting): Promise<Renderer | null> {
    try {
      const response = await this.send(sighting.location, { signal: AbortSignal.timeout(this.options.requestMs ?? 3000), redirect: 'error' })
      if (!response.ok) return null
      const xml = await response.text()
      if (xml.length > MAX_DESCRIPTION) return null
      return parseDescription(xml, sighting.location, sighting.localAddress)
    } catch {
      return null
    }
  }

  private transport(renderer: Renderer) {
    return avTransport(renderer, { fetch: this.send, timeoutMs: this.options.requestMs ?? 3000 })
  }

  private async control(sessionId: string, act: (tv: ReturnType<CastBridge['transport']>) => Promise<unknown>): Promise<void> {
    const session = this.session(sessionId)
    if (!session.active || !session.renderer) return
    await act(this.transport(session.renderer))
  }

  private session(id: string): Session {
    let session = this.sessions.get(id)
    if (!session) {
      if (this.sessions.size >= MAX_SESSIONS) this.dropIdleSession()
      session = { active: false, generation: 0, failures: 0, listeners: new Set() }
      this.sessions.set(id, session)
    }
    return session
  }

  private dropIdleSession(): void {
    for (const [id, session] of this.sessions) {
      if (!session.listeners.size && session.timer === undefined) {
        this.sessions.delete(id)
        return
      }
    }
  }

  /** Ends the session's polling; the returned generation marks what comes next. */
  private restart(session: Session): number {
    if (session.timer !== undefined) this.timers.clear(session.timer)
    session.timer = undefined
    session.failures = 0
    session.pendingSeek = undefined
    session.duration = undefined
    return ++session.generation
  }

  private schedule(session: Session, generation: number): void {
    session.timer = this.timers.set(() => this.poll(session, generation), this.options.pollMs ?? 1000)
  }

  private async poll(session: Session, generation: number): Promise<void> {
    session.timer = undefined
    const renderer = session.renderer
    if (!renderer || !session.watch || generation !== session.generation) return
    const tv = this.transport(renderer)
    let state: string
    let position = 0
    try {
      state = await tv.transportState()
      if (state === 'PLAYING') {
        const info = await tv.position()
        position = info.position
        session.duration = info.duration
      }
    } catch (error) {
      if (generation !== session.generation) return
      if (!(error instanceof RendererError) || ++session.failures >= LOST_AFTER) return this.fail(session)
      return this.schedule(session, generation)
    }
    if (generation !== session.generation) return
    session.failures = 0
    const step = readState(session.watch, state)
    session.watch = step.watch
    if (step.code === Code.started && session.pendingSeek !== undefined) {
      const target = session.pendingSeek
      session.pendingSeek = undefined
      await tv.seek(this.within(session, target)).catch(() => undefined)
      if (generation !== session.generation) return
    }
    if (step.code !== null) this.emit(session, step.code === Code.playing ? { code: step.code, position } : { code: step.code })
    if (step.done) {
      if (step.code === Code.failed) session.active = false
    } else this.schedule(session, generation)
  }

  private fail(session: Session): void {
    this.restart(session)
    session.active = false
    this.emit(session, { code: Code.failed })
  }

  private emit(session: Session, record: StatusRecord): void {
    for (const listener of session.listeners) listener(record)
  }
}
