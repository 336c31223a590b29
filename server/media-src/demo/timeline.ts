// A lesson as data: movements made of timed key poses, compiled into a timeline that gives the
// pose, the caption and the repetition at any moment. Poses ease in and out of every key, so no
// joint ever changes speed abruptly.

import { blend, distance, mirror, NEUTRAL, onFloor, placed, pose, solve, type Pose, type PoseSpec } from './figure.js'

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
}

export const ease = (u: number) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, u)))) / 2

/** Settling time at each end of a lesson, in seconds. */
const LEAD = 1.2

export function compile(lesson: Lesson): Timeline {
  const first = pose(lesson.start ?? {})
  const keys: Key[] = [{ t: 0, pose: first, label: { name: lesson.movements[0]?.name ?? '', rep: 0, reps: 0 }, hold: true }]
  const chimes: number[] = []
  let t = LEAD
  keys.push({ t, pose: first, label: keys[0].label, hold: true })
  let origin: [number, number] = [0, 0]
  let facing = first.heading

  for (const m of lesson.movements) {
    const reps = m.reps ?? 1
    const base = pose(m.base ?? {})
    if (m.heading !== undefined) facing = m.heading
    const at = (spec: PoseSpec, flip: boolean): Pose => {
      const p = flip ? mirror(pose(spec, base)) : pose(spec, base)
      const q = moved({ ...p, heading: p.heading + facing }, origin)
      return m.cam === undefined ? q : { ...q, cam: m.cam }
    }
    const push = (steps: Step[], rep: number, flip: boolean) => {
      for (const s of steps) {
        const label: Label = { name: m.name, rep, reps, breath: s.breath, cue: s.cue }
        const p = at(s.to, flip)
        t += s.beats * lesson.beat
        keys.push({ t, pose: p, label, hold: false, cover: s.cover })
        if (s.hold) {
          t += s.hold * lesson.beat
          keys.push({ t, pose: p, label, hold: true })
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
  // A loop that already ends where it began needs no way back.
  const home = lesson.loop && !samePlace(last.pose, keys[0].pose)
  const end = home ? keys[0].pose : last.pose
  if (home) {
    // Back to the first pose; a foot that has to travel is lifted on the way, not slid.
    const from = last.pose
    const mid = blend(from, end, 0.5)
    const [wf, we] = [placed(from), placed(end)]
    const dl = Math.hypot(wf.lf[0] - we.lf[0], wf.lf[2] - we.lf[2])
    const dr = Math.hypot(wf.rf[0] - we.rf[0], wf.rf[2] - we.rf[2])
    if (Math.max(dl, dr) > 4) {
      const foot = dl > dr ? 'lf' : 'rf'
      mid[foot] = [mid[foot][0], mid[foot][1] + 6, mid[foot][2]]
      // Weight over the other foot while this one is in the air.
      const other = foot === 'lf' ? mid.rf : mid.lf
      mid.shift = [(mid.shift[0] + other[0]) / 2, (mid.shift[1] + other[2]) / 2]
    }
    t += lesson.beat
    keys.push({ t, pose: mid, label: last.label, hold: false })
    t += lesson.beat
    keys.push({ t, pose: end, label: last.label, hold: false })
  }
  // Whole seconds, so the stored length is the file's length.
  const duration = Math.ceil(t + LEAD - 1e-6)
  keys.push({ t: duration, pose: end, label: keys[keys.length - 1].label, hold: true })

  const at = (time: number) => {
    const tt = Math.min(Math.max(time, 0), duration)
    let i = 1
    while (i < keys.length - 1 && keys[i].t < tt) i++
    const a = keys[i - 1]
    const b = keys[i]
    const u = b.t > a.t ? (tt - a.t) / (b.t - a.t) : 1
    let p = blend(a.pose, b.pose, ease(u))
    if (b.hold && a.pose === b.pose) p = breathing(p, u, b.t - a.t)
    return { pose: p, label: b.label }
  }

  const cues: Timeline['cues'] = []
  for (let i = 1; i < keys.length; i++) {
    const label = keys[i].label
    const prev = cues[cues.length - 1]
    if (prev && sameLabel(prev.label, label)) prev.end = keys[i].t
    else cues.push({ start: keys[i - 1].t, end: keys[i].t, label })
  }
  return { duration, keys, chimes, loop: !!lesson.loop, at, cues }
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
  return Math.abs(a.cam - b.cam) < 1 && Math.abs(a.heading - b.heading) < 1 && joints.every((j) => distance(sa[j], sb[j]) < 1)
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
