// The lesson captions read as the teacher's timeline: which movement, which repetition, which
// breath and which key point hold at each moment of a video. The spoken cues, the breathing guide
// and the 3D view's captions are all timed from this one reading of the WebVTT file.

export type Breath = '吸气' | '呼气' | '闭气' | '自然呼吸'
const BREATHS: readonly string[] = ['吸气', '呼气', '闭气', '自然呼吸']

export interface LessonCue {
  /** Seconds of the video. */
  start: number
  end: number
  /** The movement's name, without the repetition count. */
  name: string
  /** Repetition number and count ("2/6"); 0 where the caption gives none (the opening, an action). */
  rep: number
  reps: number
  breath: Breath | null
  /** The words after the breath: the key point of the moment. */
  point: string
  /** The caption's lines as written. */
  lines: string[]
}

const stampSeconds = (stamp: string): number => {
  const parts = stamp.trim().split(':').map(Number)
  return parts.reduce((sum, p) => sum * 60 + p, 0)
}
const TIMING = /^((?:\d+:)?\d{1,2}:\d{2}(?:\.\d+)?)\s+-->\s+((?:\d+:)?\d{1,2}:\d{2}(?:\.\d+)?)/
const HEAD = /^(.*?)(?:\s+(\d+)\/(\d+))?$/

/** A caption's words without voice and style tags or entities. */
export const plainWords = (text: string) =>
  text.replace(/<[^>]*>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&')

/** Reads a caption's two lines: "name [n/N]" then "breath · point" (either part may be missing). */
export function readCaption(lines: string[]): Pick<LessonCue, 'name' | 'rep' | 'reps' | 'breath' | 'point'> {
  const head = HEAD.exec((lines[0] ?? '').trim())!
  const rest = lines.slice(1).join(' ').trim()
  const [first, ...more] = rest.split(/\s*·\s*/)
  const breath = BREATHS.includes(first) ? (first as Breath) : null
  return {
    name: head[1].trim(),
    rep: head[2] ? Number(head[2]) : 0,
    reps: head[3] ? Number(head[3]) : 0,
    breath,
    point: (breath ? more.join(' · ') : rest).trim(),
  }
}

/** The cues of a WebVTT file in time order; blocks without a timing line (header, notes) are skipped. */
export function parseLessonCues(text: string): LessonCue[] {
  const cues: LessonCue[] = []
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const rows = block.split('\n')
    const at = rows.findIndex((r) => TIMING.test(r))
    if (at < 0) continue
    const [, from, to] = TIMING.exec(rows[at])!
    const lines = rows
      .slice(at + 1)
      .map((r) => plainWords(r).trim())
      .filter(Boolean)
    const start = stampSeconds(from)
    const end = stampSeconds(to)
    if (!(end > start) || !lines.length) continue
    cues.push({ start, end, lines, ...readCaption(lines) })
  }
  return cues.sort((a, b) => a.start - b.start)
}

/** The cues showing at a time (a cue holds from its start up to, not including, its end). */
export function cuesAt(cues: readonly LessonCue[], time: number): LessonCue[] {
  return cues.filter((c) => c.start <= time && time < c.end)
}

/**
 * The same words for a mirrored demonstrator: each side named by itself (左, 右) becomes the
 * other; "左右" and "右左" name both sides and stay.
 */
export function mirrorSides(text: string): string {
  return text.replace(/左右|右左|[左右]/g, (m) => (m.length === 2 ? m : m === '左' ? '右' : '左'))
}

// ---- the breathing guide

export type BreathPhase = 'in' | 'out' | 'hold'

export interface BreathState {
  /** What the breath does now; null where the captions give none (natural breathing, no cue). */
  phase: BreathPhase | null
  /** 0 (breathed out) to 1 (breathed in): the ring's size. */
  level: number
}

interface BreathRun {
  start: number
  end: number
  phase: BreathPhase
}

const PHASE_OF: Partial<Record<Breath, BreathPhase>> = { 吸气: 'in', 呼气: 'out', 闭气: 'hold' }
const easeInOut = (u: number) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, u)))) / 2

/** Consecutive cues with the same breath make one breath: an inhale over two steps grows once. */
export function breathRuns(cues: readonly LessonCue[]): BreathRun[] {
  const runs: BreathRun[] = []
  for (const c of cues) {
    const phase = c.breath ? PHASE_OF[c.breath] : undefined
    const last = runs[runs.length - 1]
    if (!phase) continue
    if (last && last.phase === phase && Math.abs(last.end - c.start) < 0.05) last.end = c.end
    else runs.push({ start: c.start, end: c.end, phase })
  }
  return runs
}

/** Where the breath stands at a time: the inhale grows the level 0 to 1, the exhale brings it back, a hold keeps it. */
export function breathAt(runs: readonly BreathRun[], time: number): BreathState {
  let level = 0.5
  for (let i = 0; i < runs.length; i++) {
    const r = runs[i]
    if (time < r.start) break
    const before = i > 0 && Math.abs(runs[i - 1].end - r.start) < 0.05 ? level : r.phase === 'in' ? 0 : 1
    const u = easeInOut((time - r.start) / (r.end - r.start))
    if (r.phase === 'in') level = before + (1 - before) * u
    else if (r.phase === 'out') level = before * (1 - u)
    else level = before
    if (time < r.end) return { phase: r.phase, level }
  }
  return { phase: null, level: 0.5 }
}

// ---- the spoken cues

export type WordKind = 'name' | 'count' | 'breath' | 'pass'

export interface SpokenWord {
  /** Seconds of the video at which the word is due. */
  at: number
  text: string
  kind: WordKind
}

const DIGITS = '零一二三四五六七八九'

/** 1..99 in Chinese numerals, as counted aloud ("十二", "二十"). */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 99) return String(n)
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  const ones = n % 10
  return `${tens > 1 ? DIGITS[tens] : ''}十${ones ? DIGITS[ones] : ''}`
}

const SAID: Partial<Record<Breath, string>> = { 吸气: '吸', 呼气: '呼' }

/**
 * What a teacher says over a video, in order: the movement's name as it begins, the number of
 * each repetition as it starts ("一", "二"...), and 吸 or 呼 as an inhale or exhale begins.
 */
export function spokenWords(cues: readonly LessonCue[]): SpokenWord[] {
  const words: SpokenWord[] = []
  let prev: LessonCue | undefined
  for (const c of cues) {
    const newName = c.name !== prev?.name
    const newRep = c.rep > 0 && (newName || c.rep !== prev?.rep)
    if (newName && c.name) words.push({ at: c.start, text: c.name, kind: 'name' })
    if (newRep) words.push({ at: c.start, text: chineseNumber(c.rep), kind: 'count' })
    const said = c.breath ? SAID[c.breath] : undefined
    if (said && (newRep || newName || c.breath !== prev?.breath)) words.push({ at: c.start, text: said, kind: 'breath' })
    prev = c
  }
  return words
}

/** The words said at the start of a looping video's next pass ("第二遍"); `pass` counts from 1. */
export const passWord = (pass: number): SpokenWord => ({ at: 0, text: `第${chineseNumber(pass)}遍`, kind: 'pass' })
