// The camera of a lesson: where it looks from at each moment. A movement that names its view keeps
// it; otherwise the camera stands where the chest and the working hands face the viewer and the
// stance shows its width, and it follows the body's turns. Between movements it moves slowly
// (smoothed over seconds), so a turn of the camera is never mistaken for a turn of the body.

import { solve, vec, type Pose, type Skeleton, type Vec } from './figure.js'

interface CameraKey {
  t: number
  pose: Pose
  move: number
  view?: number
}

const rad = Math.PI / 180
/** Offsets from the form's facing the camera may take, degrees. */
const OFFSETS = Array.from({ length: 25 }, (_, i) => -60 + i * 5)
/** Spread of the smoothing, seconds: a half turn takes about ten. */
const SMOOTH = 2
const RATE = 10

/** Where the camera looks from: the world direction towards the viewer for camera yaw `cam`. */
export const viewerOf = (cam: number): Vec => [-Math.sin(cam * rad), 0, Math.cos(cam * rad)]
/** The screen's horizontal axis in the world for camera yaw `cam`. */
export const screenXOf = (cam: number): Vec => [Math.cos(cam * rad), 0, Math.sin(cam * rad)]

/** The chest's facing over the floor, as a unit vector. */
export function chestFront(sk: Skeleton): Vec {
  const f = vec.apply(sk.chest, [0, 0, 1])
  return vec.norm([f[0], 0, f[2]])
}

/** How well a camera shows a pose: chest towards the viewer, arms and stance not foreshortened, hands not behind the body. */
export function viewScore(sk: Skeleton, cam: number): number {
  const v = viewerOf(cam)
  const x = screenXOf(cam)
  const seen = (a: Vec, b: Vec) => {
    const d = vec.sub(b, a)
    const l = vec.len(d)
    if (l < 1e-6) return 1
    const along = vec.dot(d, v)
    return Math.sqrt(Math.max(0, l * l - along * along)) / l
  }
  let score = 0
  const facing = vec.dot(chestFront(sk), v)
  if (facing < 0.5) score -= 3 * (0.5 - facing)
  score += 0.5 * (seen(sk.lShoulder, sk.lWrist) + seen(sk.rShoulder, sk.rWrist))
  const feet = vec.sub(sk.lAnkle, sk.rAnkle)
  const apart = Math.hypot(feet[0], feet[2])
  if (apart > 25) score += 2 * (Math.abs(vec.dot(feet, x)) / apart)
  // A hand behind the trunk from the viewer's side is hidden.
  const chest = vec.mul(vec.add(sk.neck, sk.pelvis), 0.5)
  for (const w of [sk.lWrist, sk.rWrist]) {
    const behind = vec.dot(vec.sub(w, chest), v) < -6
    const across = Math.abs(vec.dot(vec.sub(w, chest), x)) < 17
    if (behind && across && w[1] > sk.pelvis[1] - 15) score -= 1
  }
  return score
}

const wrap = (a: number) => ((((a + 180) % 360) + 360) % 360) - 180

/** The camera yaw at any moment of a lesson. */
export function director(keys: CameraKey[], duration: number, loop: boolean): (t: number) => number {
  // Each key's target: its movement's view, or the chest's facing plus an offset chosen for the
  // whole lesson at once: the offsets that show each pose best, changed only where it is worth it
  // (a path through the keys that weighs each pose's view against the camera's moves).
  const facing = (p: Pose) => p.heading + p.face + p.twist
  const targets: number[] = new Array(keys.length)
  const auto: number[] = []
  for (let i = 2; i < keys.length; i++) {
    const view = keys[i].view
    if (view !== undefined) targets[i] = view
    else auto.push(i)
  }
  if (auto.length > 0) {
    const MOVE = 0.015
    const S = OFFSETS.length
    let cost = new Float64Array(S)
    const from: Int16Array[] = []
    for (const [n, i] of auto.entries()) {
      const sk = solve(keys[i].pose)
      const phi = facing(keys[i].pose)
      const w = Math.max(0.3, keys[i].t - keys[i - 1].t)
      const next = new Float64Array(S)
      const back = new Int16Array(S)
      for (let o = 0; o < S; o++) {
        const own = -w * (viewScore(sk, OFFSETS[o] - phi) - 0.004 * Math.abs(OFFSETS[o]))
        if (n === 0) {
          next[o] = own
          continue
        }
        let best = Infinity
        for (let q = 0; q < S; q++) {
          const c = cost[q] + MOVE * Math.abs(OFFSETS[o] - OFFSETS[q])
          if (c < best) {
            best = c
            back[o] = q
          }
        }
        next[o] = best + own
      }
      from.push(back)
      cost = next
    }
    let o = cost.indexOf(Math.min(...cost))
    for (let n = auto.length - 1; n >= 0; n--) {
      const i = auto[n]
      targets[i] = OFFSETS[o] - facing(keys[i].pose)
      if (n > 0) o = from[n][o]
    }
  }
  // The lead-in holds the first movement's camera: a part played alone opens at its own.
  const firstSet = targets.findIndex((v) => v !== undefined)
  for (let i = 0; i < keys.length; i++) if (targets[i] === undefined) targets[i] = targets[i < firstSet ? firstSet : i - 1] ?? 0
  // Unwrapped, so the camera takes the short way round.
  for (let i = 1; i < targets.length; i++) targets[i] = targets[i - 1] + wrap(targets[i] - targets[i - 1])

  const n = Math.max(1, Math.round(duration * RATE))
  const raw: number[] = []
  let k = 1
  for (let i = 0; i <= n; i++) {
    const t = i / RATE
    while (k < keys.length - 1 && keys[k].t < t) k++
    raw.push(targets[k])
  }
  if (loop) {
    // A loop's seam: the same camera at both ends.
    const drift = raw[n] - raw[0]
    for (let i = 0; i <= n; i++) raw[i] -= (drift * i) / n
  }
  const half = Math.round(3 * SMOOTH * RATE)
  const weights = Array.from({ length: 2 * half + 1 }, (_, j) => Math.exp(-(((j - half) / (SMOOTH * RATE)) ** 2) / 2))
  const total = weights.reduce((a, b) => a + b, 0)
  const smooth = raw.map((_, i) => {
    let sum = 0
    for (let j = -half; j <= half; j++) {
      const at = loop ? (((i + j) % n) + n) % n : Math.min(n, Math.max(0, i + j))
      sum += raw[at] * weights[j + half]
    }
    return sum / total
  })
  return (t: number) => {
    const f = Math.min(n, Math.max(0, t * RATE))
    const i = Math.floor(f)
    const j = Math.min(n, i + 1)
    return smooth[i] + (smooth[j] - smooth[i]) * (f - i)
  }
}
