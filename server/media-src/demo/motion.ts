// The motion track beside each video: the solved skeleton in 3D, sampled evenly, for the app's 3D
// view. The video stays the clock; a viewer interpolates between samples.

import { MOTION_JOINTS, type HandChange, type MotionTrack } from '@lumora/contract/motion'
import { solve, vec, type Skeleton, type Vec } from './figure.js'
import type { Timeline } from './timeline.js'

/** Samples per second: the poses ease slowly, so a viewer's interpolation between samples stays within millimetres. */
export const MOTION_RATE = 12.5

/** How far the head's facing and up points lie from its centre, and the palm points from the wrist (cm). */
const HEAD_POINT = 10
const PALM_POINT = 5

/** The points of a skeleton in MOTION_JOINTS order, in centimetres. */
export function motionPoints(sk: Skeleton): Vec[] {
  const at = (joint: (typeof MOTION_JOINTS)[number]): Vec => {
    switch (joint) {
      case 'headFront':
        return vec.add(sk.head, vec.mul(sk.headFront, HEAD_POINT))
      case 'headUp':
        return vec.add(sk.head, vec.mul(sk.headUp, HEAD_POINT))
      case 'lPalm':
        return vec.add(sk.lWrist, vec.mul(sk.lPalm, PALM_POINT))
      case 'rPalm':
        return vec.add(sk.rWrist, vec.mul(sk.rPalm, PALM_POINT))
      default:
        return sk[joint]
    }
  }
  return MOTION_JOINTS.map(at)
}

/** When the hands change shape: a shape switches halfway between two key poses (see `blend`). */
export function handChanges(timeline: Timeline): HandChange[] {
  const keys = timeline.keys
  const out: HandChange[] = [{ t: 0, l: keys[0].pose.lhs, r: keys[0].pose.rhs }]
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1]
    const b = keys[i]
    if (a.pose.lhs === b.pose.lhs && a.pose.rhs === b.pose.rhs) continue
    const t = Math.round(((a.t + b.t) / 2) * 1000) / 1000
    const last = out[out.length - 1]
    const change = { t, l: b.pose.lhs, r: b.pose.rhs }
    if (last.t === t) out[out.length - 1] = change
    else out.push(change)
  }
  return out.filter((c, i) => i === 0 || c.l !== out[i - 1].l || c.r !== out[i - 1].r)
}

export function motionTrack(timeline: Timeline): MotionTrack {
  const frames: number[][] = []
  const n = Math.floor(timeline.duration * MOTION_RATE + 1e-9)
  for (let i = 0; i <= n; i++) {
    const sk = solve(timeline.at(i / MOTION_RATE).pose)
    frames.push(motionPoints(sk).flatMap((p) => p.map((v) => Math.round(v * 10))))
  }
  return { version: 1, fps: MOTION_RATE, duration: timeline.duration, joints: [...MOTION_JOINTS], frames, hands: handChanges(timeline) }
}
