// What the renderer's transport state means for the page, as status codes:
//   2  the TV first reports PLAYING after a push
//   0  a position report while it plays (every poll)
//   3  it reports PAUSED_PLAYBACK (once per change)
//   5  it reports TRANSITIONING, i.e. it is loading or buffering (once per change)
//   1  it stopped by itself after playing (the video ended, or its own remote stopped it)
//   4  it reports STOPPED after the app's stop
//  -1  the push failed, the TV never started, or it stopped answering
export const Code = { playing: 0, ended: 1, started: 2, paused: 3, stopped: 4, loading: 5, failed: -1 } as const

export interface StatusRecord {
  code: number
  /** With code 0: the TV's position in whole seconds. */
  position?: number
}

export type Phase = 'starting' | 'playing' | 'stopping'

export interface Watch {
  phase: Phase
  /** Polls in this phase without the state it waits for. */
  waited: number
  /** The last code sent, so that 3 and 5 go out once per change. */
  last?: number
}

/** Polls a renderer may take to start playing, or to confirm a stop, before it counts as failed. */
export const PATIENCE = { starting: 20, stopping: 10 }

const idle = new Set(['STOPPED', 'NO_MEDIA_PRESENT'])

/**
 * One poll's transport state read against what the bridge waits for. Returns the code to send
 * (null for none), the watch to keep, and whether polling ends.
 */
export function readState(watch: Watch, state: string): { code: number | null; watch: Watch; done: boolean } {
  const once = (code: number, next: Watch = watch) => ({ code: next.last === code ? null : code, watch: { ...next, last: code }, done: false })
  const wait = (phase: 'starting' | 'stopping') => {
    const waited = watch.waited + 1
    if (waited >= PATIENCE[phase]) return { code: Code.failed, watch: { ...watch, waited, last: Code.failed }, done: true }
    return { code: null, watch: { ...watch, waited }, done: false }
  }
  switch (watch.phase) {
    case 'stopping':
      if (idle.has(state)) return { code: Code.stopped, watch: { ...watch, last: Code.stopped }, done: true }
      return wait('stopping')
    case 'starting':
      if (state === 'PLAYING') return { code: Code.started, watch: { phase: 'playing', waited: 0, last: Code.started }, done: false }
      if (state === 'TRANSITIONING') {
        const next = wait('starting')
        return next.done ? next : { ...once(Code.loading, next.watch) }
      }
      return wait('starting')
    case 'playing':
      if (state === 'PLAYING') return { code: Code.playing, watch: { ...watch, last: Code.playing }, done: false }
      if (state === 'PAUSED_PLAYBACK') return once(Code.paused)
      if (state === 'TRANSITIONING') return once(Code.loading)
      if (idle.has(state)) return { code: Code.ended, watch: { ...watch, last: Code.ended }, done: true }
      return { code: null, watch, done: false }
  }
}
