// Reading a lesson's motion track: the figure's joints at any time of the video (interpolated
// between samples), the same body mirrored, and which feet stand on the floor.
import type { HandShape, MotionJoint, MotionTrack } from '@lumora/contract/motion'

/** The joints the 3D figure is drawn from; a track that lacks one is refused. */
export const FIGURE_JOINTS = [
  'pelvis', 'neck', 'head', 'headFront', 'headUp',
  'lShoulder', 'rShoulder', 'lElbow', 'rElbow', 'lWrist', 'rWrist', 'lFinger', 'rFinger', 'lPalm', 'rPalm',
  'lHip', 'rHip', 'lKnee', 'rKnee', 'lAnkle', 'rAnkle', 'lHeel', 'rHeel', 'lToe', 'rToe',
] as const satisfies readonly MotionJoint[]
export type FigureJoint = (typeof FIGURE_JOINTS)[number]

export type Point = [number, number, number]
/** Joint positions in metres, in the demonstrator's world frame (x its left, y up, z its front). */
export type Pose = Record<FigureJoint, Point>

export interface FigurePose {
  joints: Pose
  hands: { l: HandShape; r: HandShape }
}

/** A track checked for what drawing it needs, with each joint's place in a sample. */
export interface ReadTrack {
  fps: number
  duration: number
  frames: number[][]
  hands: MotionTrack['hands']
  /** Offset of each figure joint's x within a sample. */
  offsets: Record<FigureJoint, number>
}

const SHAPES: readonly string[] = ['open', 'fist', 'hook', 'eight']

/** The track as served, or null when it is not one this app can draw (wrong version, missing joints, short samples). */
export function readMotionTrack(body: unknown): ReadTrack | null {
  const t = body as Partial<MotionTrack> | null
  if (!t || typeof t !== 'object' || t.version !== 1) return null
  if (typeof t.fps !== 'number' || !(t.fps > 0) || typeof t.duration !== 'number' || !Array.isArray(t.joints) || !Array.isArray(t.frames) || !t.frames.length) return null
  const offsets = {} as Record<FigureJoint, number>
  for (const j of FIGURE_JOINTS) {
    const i = t.joints.indexOf(j)
    if (i < 0) return null
    offsets[j] = i * 3
  }
  const width = t.joints.length * 3
  if (!t.frames.every((f) => Array.isArray(f) && f.length >= width)) return null
  const hands = (Array.isArray(t.hands) ? t.hands : []).filter((h) => h && typeof h.t === 'number' && SHAPES.includes(h.l) && SHAPES.includes(h.r))
  return { fps: t.fps, duration: t.duration, frames: t.frames, hands: hands.length ? hands : [{ t: 0, l: 'open', r: 'open' }], offsets }
}

/** An empty pose to be filled by poseAt (so a frame allocates nothing). */
export function emptyPose(): Pose {
  return Object.fromEntries(FIGURE_JOINTS.map((j) => [j, [0, 0, 0]])) as unknown as Pose
}

/**
 * The figure at `time` seconds: samples are i / fps apart, and a time between two is a straight
 * blend of both. Before the first and after the last sample the end pose holds.
 */
export function poseAt(track: ReadTrack, time: number, out: Pose = emptyPose()): Pose {
  const last = track.frames.length - 1
  const f = Math.min(last, Math.max(0, (Number.isFinite(time) ? time : 0) * track.fps))
  const i = Math.floor(f)
  const j = Math.min(last, i + 1)
  const k = f - i
  const a = track.frames[i]
  const b = track.frames[j]
  for (const name of FIGURE_JOINTS) {
    const o = track.offsets[name]
    const p = out[name]
    for (let c = 0; c < 3; c++) p[c] = (a[o + c] + (b[o + c] - a[o + c]) * k) / 1000
  }
  return out
}

/** The hand shapes holding at `time`. */
export function handsAt(track: ReadTrack, time: number): { l: HandShape; r: HandShape } {
  let found = track.hands[0]
  for (const h of track.hands) {
    if (h.t > time) break
    found = h
  }
  return { l: found.l, r: found.r }
}

const other = (name: FigureJoint): FigureJoint => (name[0] === 'l' ? `r${name.slice(1)}` : name[0] === 'r' ? `l${name.slice(1)}` : name) as FigureJoint

/**
 * The body mirrored, as a teacher facing a class moves: reflected across its own middle plane,
 * so what its left hand did its right hand does (and each joint keeps the name of its own side).
 */
export function mirrorFigure(pose: FigurePose, out: Pose = emptyPose()): FigurePose {
  for (const name of FIGURE_JOINTS) {
    const src = pose.joints[other(name)]
    const p = out[name]
    p[0] = -src[0]
    p[1] = src[1]
    p[2] = src[2]
  }
  return { joints: out, hands: { l: pose.hands.r, r: pose.hands.l } }
}

/** How high above the floor (metres) a heel or toe may be and still stand on it. */
const ON_FLOOR = 0.05

export interface Footprint {
  side: 'l' | 'r'
  /** Heel and toe over the floor, [x, z]. */
  heel: [number, number]
  toe: [number, number]
}

/** The footprints of the stance: each foot whose heel or toe stands on the floor. */
export function footprints(joints: Pose): Footprint[] {
  const prints: Footprint[] = []
  for (const side of ['l', 'r'] as const) {
    const heel = joints[`${side}Heel`]
    const toe = joints[`${side}Toe`]
    if (Math.min(heel[1], toe[1]) > ON_FLOOR) continue
    prints.push({ side, heel: [heel[0], heel[2]], toe: [toe[0], toe[2]] })
  }
  return prints
}
