// A lesson as data: movements made of timed key poses, compiled into a timeline that gives the
// pose, the caption and the repetition at any moment. Poses ease in and out of every key, so no
// joint ever changes speed abruptly.

import { blend, distance, mirror, NEUTRAL, onFloor, placed, pose, solve, carry, elbowBends, shoulderAt, vec, type Pose, type PoseSpec, type Vec } from './figure.js'
import { director } from './director.js'

export type Breath = '吸气' | '呼气' | '闭气' | '自然呼吸'

/** One key pose and how the body gets there from the one before. */
export interface Step {
  /** The pose reached at the end of the step, over the movement's base. */
  to: PoseSpec
  /** Beats taken to reach it (a beat is one slow breath phase). */
  beats: number
  /** Beats the pose is held after reaching it. */
  hold?: number
  breath?: Breath
  /** The teacher's word for this moment. */
  cue?: string
  /** The moment that stands for the movement on its covers. */
  cover?: boolean
}

export interface Movement {
  name: string
  /** Repetitions; with `sides`, one repetition is the steps to the left and then to the right. */
  reps?: number
  sides?: boolean
  /** Repetitions alternate sides: the second is mirrored, the third not, and so on. */
  alternate?: boolean
  /** Every repetition done to the other side (the right-hand version of a form written for the left). */
  mirrored?: boolean
  /**
   * The foot that stays planted from the pose before into this movement's first pose (and into
   * each repetition's): the poses are carried over the floor so that this foot does not slide.
   * Forms that step forward, back or sideways travel this way. Mirrored repetitions use the other foot.
   */
  anchor?: 'lf' | 'rf'
  /**
   * The foot that bears the weight through every pose of a repetition half (the other foot on the
   * mirrored half): each pose is carried so this foot stays where it stood when the half began, so
   * stepping out into a wide stance moves one foot, as a teacher does, not both.
   */
  plant?: 'lf' | 'rf'
  /** Merged under every pose of the movement. */
  base?: PoseSpec
  /** Camera yaw for the whole movement (both sides). */
  cam?: number
  /**
   * Where the form is done towards over the floor (degrees, positive to the demonstrator's left of
   * where the lesson began), for both sides; a step's own `heading` turns from there (and is mirrored
   * with the side). Unset: where the movement before faced. The body turns there from the pose
   * before, on the anchored foot, and the way the number winds is the way it turns (90 then -90
   * turns right through the front, 90 then 270 turns left through the back).
   */
  heading?: number
  /** Steps done once before the repetitions, and once after them. */
  intro?: Step[]
  steps: Step[]
  outro?: Step[]
}

export interface Lesson {
  /** Seconds per beat. */
  beat: number
  movements: Movement[]
  /** Where the lesson starts (the previous lesson's end). */
  start?: PoseSpec
  /** Loops: the last pose returns to the first and the camera pans as a ring. */
  loop?: boolean
}

export interface Label {
  name: string
  rep: number
  reps: number
  breath?: Breath
  cue?: string
}

interface Key {
  t: number
  pose: Pose
  /** The movement this key belongs to (its index in the lesson), and the camera it asks for, if any. */
  move: number
  view?: number
  /** The label of the stretch that ends at this key. */
  label: Label
  hold: boolean
  cover?: boolean
}

export interface Timeline {
  duration: number
  keys: Key[]
  /** Moments a repetition starts, for the chime. */
  chimes: number[]
  loop: boolean
  at(t: number): { pose: Pose; label: Label }
  /** Caption stretches: [start, end, label], merged where the label repeats. */
  cues: { start: number; end: number; label: Label }[]
  /** Breath phases (吸气, 呼气, 闭气) as a learner breathes them: none longer than MAX_BREATH. */
  phases: { start: number; end: number; breath: Breath }[]
}

export const ease = (u: number) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, u)))) / 2

/** Settling time at each end of a lesson, in seconds. */
const LEAD = 1.2

export function compile(lesson: Lesson): Timeline {
  const first = pose(lesson.start ?? {})
  const keys: Key[] = [{ t: 0, pose: first, label: { name: lesson.movements[0]?.name ?? '', rep: 0, reps: 0 }, hold: true, move: 0 }]
  const chimes: number[] = []
  let t = LEAD
  keys.push({ t, pose: first, label: keys[0].label, hold: true, move: 0 })
  let origin: [number, number] = [0, 0]
  let facing = first.heading

  for (const [move, m] of lesson.movements.entries()) {
    const reps = m.reps ?? 1
    const base = pose(m.base ?? {})
    if (m.heading !== undefined) facing = m.heading
    if (move === 0 && !m.anchor) {
      // A lesson that begins where another left off (feet elsewhere on the floor) is done from there.
      const firstStep = m.intro?.[0] ?? m.steps[0]
      if (firstStep) {
        const want = placed(moved({ ...pose(firstStep.to, base), heading: pose(firstStep.to, base).heading + facing }, [0, 0]))
        const now = placed(first)
        origin = [(now.lf[0] + now.rf[0] - want.lf[0] - want.rf[0]) / 2, (now.lf[2] + now.rf[2] - want.lf[2] - want.rf[2]) / 2]
      }
    }
    const at = (spec: PoseSpec, flip: boolean): Pose => {
      const p = flip ? mirror(pose(spec, base)) : pose(spec, base)
      return moved({ ...p, heading: p.heading + facing }, origin)
    }
    const push = (steps: Step[], rep: number, flip: boolean) => {
      const foot = m.plant === undefined ? undefined : (m.plant === 'lf') !== flip ? 'lf' : 'rf'
      const stood = foot && placed(keys[keys.length - 1].pose)[foot]
      for (const s of steps) {
        const label: Label = { name: m.name, rep, reps, breath: s.breath, cue: flip && s.cue ? mirrorCue(s.cue) : s.cue }
        let p = at(s.to, flip)
        if (foot && stood) {
          const now = placed(p)[foot]
          p = moved(p, [stood[0] - now[0], stood[2] - now[2]])
        }
        t += s.beats * lesson.beat
        keys.push({ t, pose: p, label, hold: false, cover: s.cover, move, view: m.cam })
        if (s.hold) {
          t += s.hold * lesson.beat
          keys.push({ t, pose: p, label, hold: true, move, view: m.cam })
        }
      }
    }
    // Carries the poses so the anchored foot stays where the last pose put it.
    const anchorOn = (steps: Step[] | undefined, flip: boolean) => {
      if (!m.anchor || !steps?.length) return
      const foot = m.anchor === 'lf' ? (flip ? 'rf' : 'lf') : flip ? 'lf' : 'rf'
      origin = [0, 0]
      const rel = placed(at(steps[0].to, flip))[foot]
      const now = placed(keys[keys.length - 1].pose)[foot]
      origin = [now[0] - rel[0], now[2] - rel[2]]
    }
    const mir = !!m.mirrored
    // A movement done once rings as it begins; a repeated one at each repetition.
    if (reps === 1) chimes.push(t)
    if (m.intro) {
      anchorOn(m.intro, mir)
      push(m.intro, reps > 1 ? 0 : 1, mir)
    }
    for (let r = 1; r <= reps; r++) {
      if (reps > 1) chimes.push(t)
      const flip = mir !== (!!m.alternate && r % 2 === 0)
      if (!m.intro || r > 1) anchorOn(m.steps, flip)
      push(m.steps, r, flip)
      if (m.sides) push(m.steps, r, !flip)
    }
    if (m.outro) push(m.outro, reps > 1 ? 0 : 1, mir)
  }

  const last = keys[keys.length - 1]
  // A loop that already ends where it began needs no way back; a foot that has to travel steps (see `stepped`).
  const home = lesson.loop && !samePlace(last.pose, keys[0].pose)
  const end = home ? keys[0].pose : last.pose
  if (home) {
    t += 2 * lesson.beat
    keys.push({ t, pose: end, label: last.label, hold: false, move: last.move, view: last.view })
  }
  slowDown(keys, chimes)
  t = keys[keys.length - 1].t
  // Whole seconds, so the stored length is the file's length.
  const duration = Math.ceil(t + LEAD - 1e-6)
  const tail = keys[keys.length - 1]
  keys.push({ t: duration, pose: end, label: tail.label, hold: true, move: tail.move, view: tail.view })

  const camera = director(keys, duration, !!lesson.loop)
  const phases = breathPhases(keys)
  const breathAt = (time: number) => phases.find((ph) => time > ph.start - 1e-9 && time <= ph.end + 1e-9)?.breath
  // Key poses carry the camera of their moment (covers read it); a held pose keeps its identity.
  const withCam = new Map<Pose, Pose>()
  for (const k of keys) {
    const c = camera(k.t)
    const same = withCam.get(k.pose)
    k.pose = same && same.cam === c ? same : { ...k.pose, cam: c }
    withCam.set(k.pose, k.pose)
  }

  const at = (time: number) => {
    const tt = Math.min(Math.max(time, 0), duration)
    let i = 1
    while (i < keys.length - 1 && keys[i].t < tt) i++
    const a = keys[i - 1]
    const b = keys[i]
    const u = b.t > a.t ? (tt - a.t) / (b.t - a.t) : 1
    let p = stepped(a.pose, b.pose, u)
    if (b.hold && a.pose === b.pose) p = breathing(p, u, b.t - a.t)
    return { pose: { ...p, cam: camera(tt) }, label: { ...b.label, breath: breathAt(tt) ?? b.label.breath } }
  }

  // Caption stretches: a key's label over its stretch, cut where a long breath is split in two.
  const cues: Timeline['cues'] = []
  const cuts = phases.map((ph) => ph.start)
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1].t
    const b = keys[i].t
    const bounds = [a, ...cuts.filter((c) => c > a + 1e-6 && c < b - 1e-6), b]
    for (let j = 1; j < bounds.length; j++) {
      const [start, stop] = [bounds[j - 1], bounds[j]]
      const label = { ...keys[i].label, breath: breathAt((start + stop) / 2) ?? keys[i].label.breath }
      const prev = cues[cues.length - 1]
      if (prev && sameLabel(prev.label, label)) prev.end = stop
      else cues.push({ start, end: stop, label })
    }
  }
  return { duration, keys, chimes, loop: !!lesson.loop, at, cues, phases }
}

/** A pose carried over the floor by an offset (in the floor's own directions, whatever the heading). */
function moved(p: Pose, offset: [number, number]): Pose {
  if (offset[0] === 0 && offset[1] === 0) return p
  const [x, , z] = onFloor([offset[0], 0, offset[1]], -p.heading)
  return { ...p, lf: [p.lf[0] + x, p.lf[1], p.lf[2] + z], rf: [p.rf[0] + x, p.rf[1], p.rf[2] + z], shift: [p.shift[0] + x, p.shift[1] + z] }
}

/** Two poses that put every joint within a centimetre of each other. */
function samePlace(a: Pose, b: Pose): boolean {
  const sa = solve(a)
  const sb = solve(b)
  const joints = ['head', 'lWrist', 'rWrist', 'lElbow', 'rElbow', 'lKnee', 'rKnee', 'lAnkle', 'rAnkle', 'pelvis'] as const
  return Math.abs(a.heading - b.heading) < 1 && joints.every((j) => distance(sa[j], sb[j]) < 1)
}

const sameLabel = (a: Label, b: Label) => a.name === b.name && a.rep === b.rep && a.breath === b.breath && a.cue === b.cue

/** A held pose still breathes: the hands float a little and settle again, about every five seconds. */
function breathing(p: Pose, u: number, seconds: number): Pose {
  const breaths = Math.max(1, Math.round(seconds / 5))
  const k = Math.sin(Math.PI * u * breaths) ** 2
  const lift = 3 * k
  return {
    ...p,
    lh: [p.lh[0] + Math.sign(p.lh[0]) * k, p.lh[1] + lift, p.lh[2]],
    rh: [p.rh[0] + Math.sign(p.rh[0]) * k, p.rh[1] + lift, p.rh[2]],
    drop: p.drop - 0.8 * k,
    nod: p.nod - 1.5 * k,
  }
}

export { NEUTRAL }

/** The side named in a cue written for the left, said for the right (and back). */
export function mirrorCue(cue: string): string {
  return cue.replace(/[左右]/g, (c) => (c === '左' ? '右' : '左'))
}

/** The longest breath phase a learner is asked to hold, in seconds. */
export const MAX_BREATH = 5

const PHASED = new Set<Breath>(['吸气', '呼气', '闭气'])
const OTHER: Partial<Record<Breath, Breath>> = { 吸气: '呼气', 呼气: '吸气' }

/**
 * The breath over the keys' stretches, runs of one breath merged. A run longer than MAX_BREATH is
 * split as a teacher breathes: an odd number of shorter phases, starting and ending with the
 * written breath (呼 吸 呼), so the next run still follows on. A held breath is not split; its
 * stretches are kept short where they are written.
 */
function breathPhases(keys: Key[]): Timeline['phases'] {
  const runs: Timeline['phases'] = []
  for (let i = 1; i < keys.length; i++) {
    const breath = keys[i].label.breath
    const start = keys[i - 1].t
    const end = keys[i].t
    if (end - start < 1e-6) continue
    const prev = runs[runs.length - 1]
    if (prev && prev.breath === breath && Math.abs(prev.end - start) < 1e-6) prev.end = end
    else if (breath && PHASED.has(breath)) runs.push({ start, end, breath })
  }
  const out: Timeline['phases'] = []
  for (const r of runs) {
    const length = r.end - r.start
    const other = OTHER[r.breath]
    if (length <= MAX_BREATH || !other) {
      out.push(r)
      continue
    }
    let n = Math.ceil(length / 4)
    if (n % 2 === 0) n++
    for (let k = 0; k < n; k++) out.push({ start: r.start + (length * k) / n, end: r.start + (length * (k + 1)) / n, breath: k % 2 === 0 ? r.breath : other })
  }
  return out
}

/** Farther than this (cm) between two keys, a foot steps instead of sliding. */
const STEP = 0.8

/**
 * The pose between two keys, with feet that step: a foot that travels over the floor waits while
 * the weight goes onto the other foot, lifts, travels, sets down, and the weight comes back as the
 * pose says. Two travelling feet step one after the other, the farther first. A foot that bears
 * weight stays where it stands.
 */
const bendCache = new WeakMap<Pose, ReturnType<typeof elbowBends>>()
const bendOf = (p: Pose) => {
  let b = bendCache.get(p)
  if (!b) bendCache.set(p, (b = elbowBends(solve(p))))
  return b
}

/**
 * Between two keys each elbow swivels evenly about its arm from one key's bend to the next's: the
 * first key's bend is carried along as the arm turns (the smallest turn), and the swivel that is
 * left to make is spread over the way. So an elbow never swings across where its hint happens to
 * point along the arm.
 */
const swivelCache = new WeakMap<Pose, WeakMap<Pose, { l: number; r: number }>>()
function swivelBetween(a: Pose, b: Pose): { l: number; r: number } {
  let byB = swivelCache.get(a)
  if (!byB) swivelCache.set(a, (byB = new WeakMap()))
  const known = byB.get(b)
  if (known) return known
  const [ba, bb] = [bendOf(a), bendOf(b)]
  const left = (x: [Vec, Vec], y: [Vec, Vec]) => {
    const e1 = carry(x[0], y[0], x[1])
    const e2 = vec.cross(y[0], e1)
    return Math.atan2(vec.dot(y[1], e2), vec.dot(y[1], e1))
  }
  const out = { l: left(ba.l, bb.l), r: left(ba.r, bb.r) }
  byB.set(b, out)
  return out
}

function elbowHint(from: [Vec, Vec], hand: Vec, side: 1 | -1, angle: number): Vec {
  const axis = vec.norm(vec.sub(hand, shoulderAt(side)))
  const e1 = carry(from[0], axis, from[1])
  const e2 = vec.cross(axis, e1)
  return vec.add(vec.mul(e1, Math.cos(angle)), vec.mul(e2, Math.sin(angle)))
}

export function stepped(a: Pose, b: Pose, u: number): Pose {
  const k = ease(u)
  const [from, turn] = [bendOf(a), swivelBetween(a, b)]
  const q = blend(a, b, k)
  const p = { ...q, le: elbowHint(from.l, q.lh, 1, turn.l * k), re: elbowHint(from.r, q.rh, -1, turn.r * k) }
  const [pa, pb] = [placed(a), placed(b)]
  const far = (f: 'lf' | 'rf') => Math.hypot(pa[f][0] - pb[f][0], pa[f][2] - pb[f][2])
  const moving = (['lf', 'rf'] as const).filter((f) => far(f) > STEP).sort((x, y) => far(y) - far(x))
  if (moving.length === 0) return p
  const world = (f: 'lf' | 'rf', k: number): Vec => {
    const x = pa[f]
    const y = pb[f]
    return [x[0] + (y[0] - x[0]) * k, x[1] + (y[1] - x[1]) * k, x[2] + (y[2] - x[2]) * k]
  }
  const feet = { lf: world('lf', ease(u)), rf: world('rf', ease(u)) }
  const windows = moving.map((f, i) => {
    const [w0, w1] = moving.length === 1 ? [0, 1] : i === 0 ? [0, 0.5] : [0.5, 1]
    const v = Math.min(1, Math.max(0, (u - w0) / (w1 - w0)))
    // Up first, then over, then down: the foot clears the floor before it travels.
    const travel = ease((v - 0.28) / 0.5)
    const lift = ease((v - 0.12) / 0.26) * (1 - ease((v - 0.66) / 0.24)) * Math.min(9, 3 + far(f) * 0.12)
    const at = world(f, travel)
    feet[f] = [at[0], at[1] + lift, at[2]]
    return { f, v }
  })
  let pelvis: Vec = onFloor([p.shift[0], 0, p.shift[1]], p.heading)
  for (const { f, v } of windows) {
    // The weight goes over the other foot before this one leaves the floor, and comes back after.
    const other = feet[f === 'lf' ? 'rf' : 'lf']
    const unload = ease(v / 0.3) * (1 - ease((v - 0.8) / 0.2))
    pelvis = [pelvis[0] + (other[0] - pelvis[0]) * 0.7 * unload, 0, pelvis[2] + (other[2] - pelvis[2]) * 0.7 * unload]
  }
  const back = (w: Vec): Vec => onFloor(w, -p.heading)
  const shift = back(pelvis)
  return { ...p, lf: back(feet.lf), rf: back(feet.rf), shift: [shift[0], shift[2]] }
}

/** Faster than this no joint moves in these slow forms (cm/s); a stretch that would is given more time. */
export const FASTEST_JOINT = 100
const WATCHED = ['head', 'pelvis', 'lShoulder', 'rShoulder', 'lElbow', 'rElbow', 'lWrist', 'rWrist', 'lKnee', 'rKnee', 'lAnkle', 'rAnkle'] as const

/**
 * Gives each stretch between key poses the time it needs: where a joint would move faster than a
 * person does these forms (a long reach, a step with its weight shift), the stretch is lengthened
 * and everything after it moves on. Written beats stay as they are wherever they are slow enough.
 */
function slowDown(keys: Key[], chimes: number[]): void {
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1]
    const b = keys[i]
    const span = b.t - a.t
    if (span < 1e-6 || a.pose === b.pose) continue
    // As finely as the video's frames.
    const N = Math.max(8, Math.ceil(span * 25))
    let fastest = 0
    let prev = solve(stepped(a.pose, b.pose, 0))
    for (let j = 1; j <= N; j++) {
      const sk = solve(stepped(a.pose, b.pose, j / N))
      for (const joint of WATCHED) fastest = Math.max(fastest, distance(sk[joint], prev[joint]) / (span / N))
      prev = sk
    }
    const need = fastest / (FASTEST_JOINT * 0.9)
    if (need <= 1) continue
    const more = span * (need - 1)
    for (let k = i; k < keys.length; k++) keys[k].t += more
    for (let c = 0; c < chimes.length; c++) if (chimes[c] >= b.t - more - 1e-9) chimes[c] += more
  }
}
