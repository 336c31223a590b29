// A lesson as data: movements made of timed key poses, compiled into a timeline that gives the
// pose, the caption and the repetition at any moment. Poses ease in and out of every key, so no
// joint ever changes speed abruptly.

import { blend, mirror, NEUTRAL, pose, type Pose, type PoseSpec } from './figure.js'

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
}

export interface Movement {
  name: string
  /** Repetitions; with `sides`, one repetition is the steps to the left and then to the right. */
  reps?: number
  sides?: boolean
  /** Merged under every pose of the movement. */
  base?: PoseSpec
  /** Camera yaw for the whole movement (both sides). */
  cam?: number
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

  for (const m of lesson.movements) {
    const reps = m.reps ?? 1
    const base = pose(m.base ?? {})
    const at = (spec: PoseSpec, flip: boolean): Pose => {
      const p = pose(spec, base)
      const q = flip ? mirror(p) : p
      return m.cam === undefined ? q : { ...q, cam: m.cam }
    }
    const push = (steps: Step[], rep: number, flip: boolean) => {
      for (const s of steps) {
        const label: Label = { name: m.name, rep, reps, breath: s.breath, cue: s.cue }
        const p = at(s.to, flip)
        t += s.beats * lesson.beat
        keys.push({ t, pose: p, label, hold: false })
        if (s.hold) {
          t += s.hold * lesson.beat
          keys.push({ t, pose: p, label, hold: true })
        }
      }
    }
    if (m.intro) push(m.intro, reps > 1 ? 0 : 1, false)
    for (let r = 1; r <= reps; r++) {
      if (reps > 1) chimes.push(t)
      push(m.steps, r, false)
      if (m.sides) push(m.steps, r, true)
    }
    if (m.outro) push(m.outro, reps > 1 ? 0 : 1, false)
  }

  const last = keys[keys.length - 1]
  const end = lesson.loop ? keys[0].pose : last.pose
  if (lesson.loop) {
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
    if (b.hold && a.pose === b.pose) p = breathing(p, u)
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

const sameLabel = (a: Label, b: Label) => a.name === b.name && a.rep === b.rep && a.breath === b.breath && a.cue === b.cue

/** A held pose still breathes: the hands float a little and settle again. */
function breathing(p: Pose, u: number): Pose {
  const k = Math.sin(Math.PI * u)
  const lift = 1.6 * k
  return {
    ...p,
    lh: [p.lh[0], p.lh[1] + lift, p.lh[2]],
    rh: [p.rh[0], p.rh[1] + lift, p.rh[2]],
    drop: p.drop - 0.6 * k,
  }
}

export { NEUTRAL }
