// Draws the demonstrator as SVG: clean shapes sorted back to front, soft shading, a ground
// shadow and a calm backdrop. No words are drawn: a mirrored video would show them reversed, and
// the captions and the page carry them.

import { BODY, solve, vec, type HandShape, type Skeleton, type Vec } from './figure.js'
import type { Timeline } from './timeline.js'

export interface Frame {
  width: number
  height: number
}

/**
 * The two ends of the backdrop gradient (from at the top, to at the bottom), the tint of the
 * floor, and the colour of the text. The figure's own colours are the constants further down and
 * do not change with the look.
 */
export interface Look {
  from: string
  to: string
  accent: string
  ink: string
}

/** Where the figure stands in a frame: pixels per centimetre and the floor line. */
export function stageOf(frame: Frame): { scale: number; floor: number } {
  // A portrait frame is fitted by width (230 cm across), others, square ones included, by height
  // (265 cm). A 1280 by 720 frame gets 720 / 265, about 2.72 pixels per centimetre, with its floor
  // line at 662.
  if (frame.height > frame.width) return { scale: frame.width / 230, floor: frame.height * 0.8 }
  return { scale: frame.height / 265, floor: frame.height * 0.92 }
}

/** Height of the standing figure to the top of its head, cm. */
const STANDING = BODY.ankle + BODY.shin + BODY.thigh + BODY.spine + BODY.neck + BODY.headR * 1.8

/**
 * Where the figure stands in a lesson video over time. Landscape: one framing. Portrait: as large
 * as the pose of the moment allows (the standing figure about three quarters of the height),
 * drawing back smoothly, and in good time, for a wide reach or a deep bend, so nothing leaves the
 * frame; the floor low in the frame.
 */
export function lessonStage(frame: Frame, timeline: Timeline): (t: number) => Stage {
  if (frame.height <= frame.width) {
    const fixed = { ...stageOf(frame), centre: frame.width / 2 }
    return () => fixed
  }
  const pan = panner(timeline)
  const floor = frame.height * 0.94
  const RATE = 10
  const n = Math.max(1, Math.round(timeline.duration * RATE))
  const most = (frame.height * 0.76) / STANDING
  const fits: number[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / RATE
    const p = timeline.at(t).pose
    const sk = solve(p)
    const project = projector(frame, { yaw: p.cam, pan: pan(t, p.cam) }, { scale: 1, floor: 0, centre: 0 })
    let wide = 1
    let tall = 1
    for (const j of ['lFinger', 'rFinger', 'lWrist', 'rWrist', 'lElbow', 'rElbow', 'lKnee', 'rKnee', 'lToe', 'rToe', 'lHeel', 'rHeel', 'head'] as const) {
      const q = project(sk[j])
      wide = Math.max(wide, Math.abs(q.x) + (j === 'head' ? BODY.headR : 0))
      tall = Math.max(tall, -q.y + (j === 'head' ? BODY.headR : 0))
    }
    fits.push(Math.min(most, (frame.width * 0.43) / wide, (floor - frame.height * 0.03) / tall))
  }
  // The least over a window, then averaged over no more than that window: never larger than any
  // moment it covers allows, and changing over a couple of seconds.
  const half = 2 * RATE
  const at = (i: number) => (timeline.loop ? fits[((i % n) + n) % n] : fits[Math.min(n, Math.max(0, i))])
  const low = fits.map((_, i) => {
    let m = Infinity
    for (let j = -half; j <= half; j++) m = Math.min(m, at(i + j))
    return m
  })
  const lowAt = (i: number) => (timeline.loop ? low[((i % n) + n) % n] : low[Math.min(n, Math.max(0, i))])
  const scales = low.map((_, i) => {
    let sum = 0
    for (let j = -half; j <= half; j++) sum += lowAt(i + j)
    return sum / (2 * half + 1)
  })
  return (t: number) => {
    const f = Math.min(n, Math.max(0, t * RATE))
    const i = Math.floor(f)
    const j = Math.min(n, i + 1)
    return { scale: scales[i] + (scales[j] - scales[i]) * (f - i), floor, centre: frame.width / 2 }
  }
}

/**
 * The yaw is in degrees and turns the view around the vertical axis.
 */
interface Camera {
  yaw: number
  /** Horizontal centre of the stage, in centimetres of the rotated world. */
  pan: number
}

const rad = Math.PI / 180

export interface Stage {
  scale: number
  floor: number
  /** Horizontal centre of the figure, in pixels. */
  centre: number
}

/** Screen point (pixels) and depth (larger is nearer) of a world point. */
export function projector(frame: Frame, cam: Camera, stage: Stage = { ...stageOf(frame), centre: frame.width / 2 }) {
  // A parallel projection: size does not shrink with distance. Depth stays in world centimetres
  // while x and y become pixels, so depth thresholds hold at any frame size. At yaw 0 the screen x
  // follows world x and depth follows world z; at yaw 90 x follows world z.
  const { scale, floor, centre } = stage
  const c = Math.cos(cam.yaw * rad)
  const s = Math.sin(cam.yaw * rad)
  return (p: Vec) => ({
    x: centre + (p[0] * c + p[2] * s - cam.pan) * scale,
    y: floor - p[1] * scale,
    d: -p[0] * s + p[2] * c,
  })
}

/** Camera pan that keeps the figure centred as it steps: the pelvis, smoothed over four seconds. */
export function panner(timeline: Timeline): (t: number, yaw: number) => number {
  // Samples per second. The path is sampled once here, so the returned function only interpolates
  // and can be called for every frame.
  const rate = 5
  const n = Math.max(1, Math.round(timeline.duration * rate))
  const xs: number[] = []
  const zs: number[] = []
  for (let i = 0; i <= n; i++) {
    const sk = solve(timeline.at(i / rate).pose)
    // The tracked point lies halfway between the pelvis and the midpoint of the ankles, so a lean
    // or a weight shift moves the view less than a step does.
    const mid = vec.mul(vec.add(sk.lAnkle, sk.rAnkle), 0.5)
    xs.push((sk.pelvis[0] + mid[0]) / 2)
    zs.push((sk.pelvis[2] + mid[2]) / 2)
  }
  // Ten samples on each side plus the middle one make a window of 21, about four seconds.
  const half = 2 * rate
  const smooth = (arr: number[]) =>
    arr.map((_, i) => {
      let sum = 0
      for (let j = -half; j <= half; j++) {
        // A loop wraps round, modulo n because sample n is the same moment as sample 0; the second
        // modulo is needed since % keeps the minus sign (with n = 50, index -3 becomes 47).
        // Without a loop the first or last sample is repeated beyond the ends.
        const k = timeline.loop ? (((i + j) % n) + n) % n : Math.min(n, Math.max(0, i + j))
        sum += arr[k]
      }
      return sum / (2 * half + 1)
    })
  const sx = smooth(xs)
  const sz = smooth(zs)
  return (t, yaw) => {
    // Time is clamped to the sampled range, then the two neighbours are blended: t = 1.3 gives f =
    // 6.5, halfway between samples 6 and 7.
    const f = Math.min(n, Math.max(0, t * rate))
    const i = Math.floor(f)
    const j = Math.min(n, i + 1)
    const k = f - i
    const x = sx[i] + (sx[j] - sx[i]) * k
    const z = sz[i] + (sz[j] - sz[i]) * k
    // The same rotation as the x in projector, which subtracts this value. Smoothing is done in
    // world axes, so the yaw may differ from call to call.
    return x * Math.cos(yaw * rad) + z * Math.sin(yaw * rad)
  }
}

/**
 * Same order as COCO_NAMES, entry by entry; keypoints returns its points in this order, so a
 * change to one list must be made in the other.
 */
const COCO: (keyof Skeleton | 'nose' | 'lEye' | 'rEye' | 'lEar' | 'rEar')[] = [
  'nose', 'lEye', 'rEye', 'lEar', 'rEar', 'lShoulder', 'rShoulder', 'lElbow', 'rElbow', 'lWrist', 'rWrist', 'lHip', 'rHip', 'lKnee', 'rKnee', 'lAnkle', 'rAnkle',
]
export const COCO_NAMES = [
  'nose', 'left_eye', 'right_eye', 'left_ear', 'right_ear', 'left_shoulder', 'right_shoulder', 'left_elbow', 'right_elbow',
  'left_wrist', 'right_wrist', 'left_hip', 'right_hip', 'left_knee', 'right_knee', 'left_ankle', 'right_ankle',
]

function facePoints(sk: Skeleton) {
  const side = vec.norm(vec.sub(sk.lShoulder, sk.rShoulder))
  // The shoulder line minus its part along headFront, which keeps the ear and eye axis square to
  // the face when the head is turned against the shoulders.
  const left = vec.norm(vec.sub(side, vec.mul(sk.headFront, vec.dot(side, sk.headFront))))
  const r = BODY.headR
  // Offsets are in head radii: forward, left, up. The nose, at(1, 0, -0.15), sits one radius ahead
  // of the head's centre and slightly below it.
  const at = (f: number, l: number, u: number) => vec.add(sk.head, vec.add(vec.mul(sk.headFront, f * r), vec.add(vec.mul(left, l * r), vec.mul(sk.headUp, u * r))))
  return {
    nose: at(1, 0, -0.15),
    lEye: at(0.86, 0.36, 0.12),
    rEye: at(0.86, -0.36, 0.12),
    lEar: at(0, 0.98, 0),
    rEar: at(0, -0.98, 0),
  }
}

/** The 17 COCO keypoints of a skeleton, in pixels. */
export function keypoints(sk: Skeleton, project: ReturnType<typeof projector>): { x: number; y: number }[] {
  const face = facePoints(sk)
  return COCO.map((name) => {
    const p = (name in face ? face[name as keyof typeof face] : sk[name as keyof Skeleton]) as Vec
    const q = project(p)
    return { x: q.x, y: q.y }
  })
}

// ---- colours of the figure

const SUIT = '#F8F3EA'
const SUIT_FAR = '#E6DCCD'
const LINE = '#5A4636'
const SKIN = '#EDBE98'
const SKIN_FAR = '#DDAA84'
const HAIR = '#2E2622'
const SHOE = '#3B3330'

/**
 * One decimal is finer than the eye can see and keeps the SVG text short.
 */
const f1 = (n: number) => Math.round(n * 10) / 10

/**
 * One piece of the figure with the depth it is sorted by; everything inside one svg string stays
 * together in the stacking.
 */
interface Part {
  d: number
  svg: string
}

/**
 * Three strokes on top of each other: a wider dark one that shows as the outline, the fill, and a
 * thin translucent highlight shifted up and left. The width w is in centimetres and px is pixels
 * per centimetre: w = 10 at px = 2 gives a 20 pixel fill. The outline keeps a minimum thickness
 * below px = 1.8 and grows with the scale above it.
 */
function capsule(a: { x: number; y: number }, b: { x: number; y: number }, w: number, fill: string, px: number): string {
  const o = `stroke-linecap="round" fill="none"`
  const line = (width: number, colour: string, dx = 0, dy = 0, extra = '') =>
    `<line x1="${f1(a.x + dx)}" y1="${f1(a.y + dy)}" x2="${f1(b.x + dx)}" y2="${f1(b.y + dy)}" stroke="${colour}" stroke-width="${f1(width)}" ${o}${extra}/>`
  const hw = w * px
  return line(hw + 2.6 * Math.max(1, px / 1.8), LINE) + line(hw, fill) + line(hw * 0.34, '#FFFFFF', -hw * 0.16, -hw * 0.16, ' opacity="0.45"')
}

/**
 * Convex hull by the monotone chain method. Points sorted by x, then y, are walked once for each
 * side, and a point is dropped when it makes no strict turn, so points on a straight edge
 * disappear too.
 */
function hull(points: { x: number; y: number }[]): { x: number; y: number }[] {
  const pts = [...points].sort((a, b) => a.x - b.x || a.y - b.y)
  const cross = (o: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x)
  const lower: typeof pts = []
  for (const p of pts) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop()
    lower.push(p)
  }
  const upper: typeof pts = []
  // The reverse works in place, which is fine because pts is already a copy of the caller's array.
  for (const p of pts.reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop()
    upper.push(p)
  }
  // Each chain ends on the point where the other starts, so the last one is cut to avoid
  // duplicates.
  return lower.slice(0, -1).concat(upper.slice(0, -1))
}

type Pt = { x: number; y: number; d: number }

/**
 * A hand drawn life-size from its wrist, the way along it and the way its palm faces, in the
 * shape the pose holds: an open palm with its fingers, a fist, a hook (勾手: fingertips pinched,
 * the wrist bent) or the bow hand (八字掌: index finger up, thumb out, the others curled).
 */
function handSvg(shape: HandShape, wrist: Vec, along: Vec, palm: Vec, thumbSide: 1 | -1, tip: Vec, P: (v: Vec) => Pt, px: number, fill: string): string {
  const across = vec.mul(vec.norm(vec.cross(palm, along)), thumbSide)
  const at = (f: number, s: number, n = 0): Vec => vec.add(wrist, vec.add(vec.mul(along, f), vec.add(vec.mul(across, s), vec.mul(palm, n))))
  const outline = Math.max(1, px / 1.8)
  const stroke = (a: Vec, b: Vec, w: number) => {
    const pa = P(a)
    const pb = P(b)
    return `<line x1="${f1(pa.x)}" y1="${f1(pa.y)}" x2="${f1(pb.x)}" y2="${f1(pb.y)}" stroke="${LINE}" stroke-width="${f1(w * px + 2 * outline)}" stroke-linecap="round"/>` +
      `<line x1="${f1(pa.x)}" y1="${f1(pa.y)}" x2="${f1(pb.x)}" y2="${f1(pb.y)}" stroke="${fill}" stroke-width="${f1(w * px)}" stroke-linecap="round"/>`
  }
  const poly = (pts: Vec[]) => {
    const q = hull(pts.map(P))
    return `<path d="${q.map((p, i) => `${i ? 'L' : 'M'}${f1(p.x)} ${f1(p.y)}`).join(' ')} Z" fill="${fill}" stroke="${LINE}" stroke-width="${f1(1.2 * outline)}" stroke-linejoin="round"/>`
  }
  const palmBlock = (long: number) => poly([at(0, 3, 0), at(0, -3, 0), at(long, 4.3, 0), at(long, -4.3, 0), at(long * 0.5, 4.4, 1), at(long * 0.5, -4.4, 1)])
  if (shape === 'fist') {
    // Knuckles rolled under, the thumb across the front.
    return palmBlock(6) + stroke(at(6.5, 3.2, 1), at(6.5, -3.2, 1), 3.6) + stroke(at(3, 3.8, 1.5), at(5.5, 0, 2.5), 2.2)
  }
  if (shape === 'hook') {
    return stroke(wrist, at(6, 0, 0), 6.5) + stroke(at(6, 0, 0), tip, 3.2)
  }
  // Fingers from the knuckles: index (on the thumb's side), middle, ring, little.
  const knuckle = 9.5
  const fingers = [
    [2.7, 7.5],
    [0.9, 8.5],
    [-0.9, 8],
    [-2.7, 6.3],
  ]
  let svg = ''
  for (const [k, [s, l]] of fingers.entries()) {
    const curled = shape === 'eight' && k > 0
    const end = curled ? at(knuckle + 1.5, s, 2.5) : at(knuckle + l, s * 1.15, 0)
    svg += stroke(at(knuckle - 0.5, s, 0), end, 1.7)
  }
  // The thumb: along the palm's edge, or held wide in the bow hand.
  const thumbTip = shape === 'eight' ? at(4, 9.5, 0.5) : at(6.5, 5.5, 1.5)
  svg += stroke(at(1.5, 2.8, 0.8), thumbTip, 2)
  return palmBlock(knuckle) + svg
}

/** The figure alone, as SVG elements. */
export function figureSvg(sk: Skeleton, project: ReturnType<typeof projector>, px: number): string {
  const P = (v: Vec) => project(v)
  const parts: Part[] = []
  const shade = (d: number, near: string, far: string) => (d < -4 ? far : near)
  const limb = (a: Vec, b: Vec, w: number, fill: string, far: string, bias = 0) => {
    const pa = P(a)
    const pb = P(b)
    const d = (pa.d + pb.d) / 2
    parts.push({ d: d + bias, svg: capsule(pa, pb, w, shade(d, fill, far), px) })
  }

  // Legs: thighs, shins, feet (shoes).
  for (const [hip, knee, ankle, heel, toe] of [
    [sk.lHip, sk.lKnee, sk.lAnkle, sk.lHeel, sk.lToe],
    [sk.rHip, sk.rKnee, sk.rAnkle, sk.rHeel, sk.rToe],
  ] as const) {
    limb(heel, toe, 6.5, SHOE, SHOE, -0.5)
    limb(knee, ankle, 11.5, SUIT, SUIT_FAR, -1)
    limb(hip, knee, 15, SUIT, SUIT_FAR, -1.5)
  }

  // Trunk: the hull of a chest block and a pelvis block.
  const chestPts: Vec[] = []
  for (const [x, y, z] of [
    [19, -2, 9], [19, -2, -9], [-19, -2, 9], [-19, -2, -9],
    [15, -30, 11], [15, -30, -8], [-15, -30, 11], [-15, -30, -8],
  ]) chestPts.push(vec.add(sk.neck, vec.apply(sk.chest, [x, y, z])))
  for (const [x, y, z] of [
    [15, 8, 9], [15, 8, -9], [-15, 8, 9], [-15, 8, -9],
    [14, -6, 8], [14, -6, -9], [-14, -6, 8], [-14, -6, -9],
  ]) chestPts.push(vec.add(sk.pelvis, vec.apply(sk.pelvisFrame, [x, y, z])))
  const trunk = hull(chestPts.map(P))
  const pathOf = (pts: { x: number; y: number }[]) => pts.map((p, i) => `${i ? 'L' : 'M'}${f1(p.x)} ${f1(p.y)}`).join(' ') + ' Z'
  const pelvisD = P(sk.pelvis).d
  const sash = [vec.add(sk.pelvis, vec.apply(sk.pelvisFrame, [15.5, 9, 9.5])), vec.add(sk.pelvis, vec.apply(sk.pelvisFrame, [-15.5, 9, 9.5]))].map(P)
  const sashLine = (a: { x: number; y: number }, b: { x: number; y: number }) =>
    `<line x1="${f1(a.x)}" y1="${f1(a.y)}" x2="${f1(b.x)}" y2="${f1(b.y)}" stroke="#B5523A" stroke-width="${f1(3.2 * px)}" stroke-linecap="round"/>`
  parts.push({
    d: pelvisD,
    svg:
      `<path d="${pathOf(trunk)}" fill="url(#suit)" stroke="${LINE}" stroke-width="${f1(2.6 * Math.max(1, px / 1.8))}" stroke-linejoin="round"/>` +
      sashLine(sash[0], sash[1]),
  })

  // Neck and head: hair behind, face, a topknot, eyes where the face turns to the camera.
  const head = P(sk.head)
  const neckTop = vec.add(sk.neck, vec.mul(vec.norm(vec.sub(sk.head, sk.neck)), 7))
  const hp = head
  const r = BODY.headR * px
  const front = P(vec.add(sk.head, sk.headFront))
    const fx = front.x - hp.x
  const fy = front.y - hp.y
  const toward = front.d - hp.d
  const face = facePoints(sk)
  let headSvg = capsule(P(sk.neck), P(neckTop), 8, SKIN, px)
  const knot = P(vec.add(sk.head, vec.add(vec.mul(sk.headUp, BODY.headR * 1.0), vec.mul(sk.headFront, -BODY.headR * 0.45))))
  const knotSvg = `<circle cx="${f1(knot.x)}" cy="${f1(knot.y)}" r="${f1(r * 0.38)}" fill="${HAIR}" stroke="${LINE}" stroke-width="1"/>`
  // A topknot behind the head shows which way it turns; in front of it when the face is away.
  if (toward > -0.2) headSvg += knotSvg
  headSvg += `<circle cx="${f1(hp.x)}" cy="${f1(hp.y)}" r="${f1(r + 1.3)}" fill="${LINE}"/><circle cx="${f1(hp.x)}" cy="${f1(hp.y)}" r="${f1(r)}" fill="${HAIR}"/>`
  if (toward > 0.02) {
    // The face: a disc on the front of the head, seen at its angle, below the hairline.
    const c = P(vec.add(sk.head, vec.add(vec.mul(sk.headFront, BODY.headR * 0.42), vec.mul(sk.headUp, -BODY.headR * 0.16))))
    const fl = Math.hypot(fx, fy)
    const angle = fl > 1e-3 ? (Math.atan2(fy, fx) * 180) / Math.PI : 0
    const minor = r * 0.86 * Math.max(0.12, toward)
    headSvg += `<clipPath id="hc"><circle cx="${f1(hp.x)}" cy="${f1(hp.y)}" r="${f1(r)}"/></clipPath><g clip-path="url(#hc)"><ellipse transform="translate(${f1(c.x)} ${f1(c.y)}) rotate(${f1(angle)})" rx="${f1(minor)}" ry="${f1(r * 0.86)}" fill="url(#skin)"/></g>`
    // Eyes that show where the head looks: white, a dark iris, a brow; a nose and a mouth below.
    const glare = sk.pose.glare ?? 0
    const side = vec.norm(vec.sub(sk.lShoulder, sk.rShoulder))
    const left = vec.norm(vec.sub(side, vec.mul(sk.headFront, vec.dot(side, sk.headFront))))
    const onFace = (f: number, l: number, u: number) => P(vec.add(sk.head, vec.add(vec.mul(sk.headFront, f * BODY.headR), vec.add(vec.mul(left, l * BODY.headR), vec.mul(sk.headUp, u * BODY.headR)))))
    for (const s of [1, -1]) {
      const e = P(s === 1 ? face.lEye : face.rEye)
      if (e.d <= hp.d + BODY.headR * 0.2) continue
      const rx = px * (1.5 + 0.5 * glare) * Math.max(0.35, toward)
      const ry = px * (0.9 + 0.6 * glare)
      headSvg += `<ellipse cx="${f1(e.x)}" cy="${f1(e.y)}" rx="${f1(rx)}" ry="${f1(ry)}" fill="#FFFFFF" stroke="${LINE}" stroke-width="${f1(0.5 * px)}"/>`
      const iris = onFace(0.97, s * 0.36, 0.12)
      headSvg += `<circle cx="${f1(iris.x)}" cy="${f1(iris.y)}" r="${f1(px * (0.8 + 0.15 * glare))}" fill="${HAIR}"/>`
      // Brows: level at rest, drawn down towards the nose when glaring.
      const outer = onFace(0.8, s * 0.58, 0.36 + 0.04 * glare)
      const inner = onFace(0.9, s * 0.16, 0.34 - 0.14 * glare)
      headSvg += `<line x1="${f1(outer.x)}" y1="${f1(outer.y)}" x2="${f1(inner.x)}" y2="${f1(inner.y)}" stroke="${HAIR}" stroke-width="${f1(px * (0.7 + 0.4 * glare))}" stroke-linecap="round"/>`
    }
    const bridge = onFace(1, 0, 0.05)
    const nose = P(face.nose)
    headSvg += `<line x1="${f1(bridge.x)}" y1="${f1(bridge.y)}" x2="${f1(nose.x)}" y2="${f1(nose.y)}" stroke="${SKIN_FAR}" stroke-width="${f1(px * 0.9)}" stroke-linecap="round"/>`
    const ml = onFace(0.9, 0.25, -0.45)
    const mr = onFace(0.9, -0.25, -0.45)
    headSvg += `<line x1="${f1(ml.x)}" y1="${f1(ml.y)}" x2="${f1(mr.x)}" y2="${f1(mr.y)}" stroke="#A4584A" stroke-width="${f1(px * 0.7)}" stroke-linecap="round"/>`
  }
  if (toward <= -0.2) headSvg += knotSvg
  parts.push({ d: hp.d + 0.1, svg: headSvg })

  // Arms: upper arm, forearm (sleeves), hand.
  for (const [shoulder, elbow, wrist, finger, shape, along, palm, side] of [
    [sk.lShoulder, sk.lElbow, sk.lWrist, sk.lFinger, sk.pose.lhs, sk.lHand, sk.lPalm, 1],
    [sk.rShoulder, sk.rElbow, sk.rWrist, sk.rFinger, sk.pose.rhs, sk.rHand, sk.rPalm, -1],
  ] as const) {
    const pw = P(wrist)
    const d = (P(shoulder).d + P(elbow).d + pw.d) / 3
    const far = d < -4
    const svg =
      capsule(P(shoulder), P(elbow), 10, far ? SUIT_FAR : SUIT, px) +
      capsule(P(elbow), pw, 8.5, far ? SUIT_FAR : SUIT, px) +
      handSvg(shape, wrist, along, palm, side, finger, P, px, far ? SKIN_FAR : SKIN)
    parts.push({ d: Math.max(d, pw.d - 6) + 3, svg })
  }

  parts.sort((a, b) => a.d - b.d)
  return parts.map((p) => p.svg).join('')
}

export function shadowSvg(sk: Skeleton, project: ReturnType<typeof projector>, px: number): string {
  const a = project([sk.lAnkle[0], 0, sk.lAnkle[2]])
  const b = project([sk.rAnkle[0], 0, sk.rAnkle[2]])
  const p = project([sk.pelvis[0], 0, sk.pelvis[2]])
  // The pelvis counts as much as both ankles together, so the shadow follows the body's weight
  // when one foot reaches out.
  const cx = (a.x + b.x + p.x * 2) / 4
  const rx = Math.abs(a.x - b.x) / 2 + 34 * px
  // Height of the lower foot above standing, so raising one leg leaves the shadow as it is and a
  // jump fades it: 10 cm gives 0.3, and from 17.5 cm it stays at 0.15.
  const lift = Math.min(sk.lAnkle[1], sk.rAnkle[1]) - BODY.ankle
  const o = Math.max(0.15, 0.5 - lift * 0.02)
  // Scaling by ten around f1 keeps two decimals for the opacity, 0.437 becoming 0.44.
  return `<ellipse cx="${f1(cx)}" cy="${f1(p.y + 2 * px)}" rx="${f1(rx)}" ry="${f1(8 * px)}" fill="url(#shadow)" opacity="${f1(o * 10) / 10}"/>`
}

/**
 * The trunk, face, shadow and backdrop refer to these gradients by id, so they must be in the same
 * SVG document as those shapes.
 */
export function defsSvg(look: Look): string {
  return `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient>
<linearGradient id="suit" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="${SUIT}"/><stop offset="1" stop-color="${SUIT_FAR}"/></linearGradient>
<radialGradient id="skin" cx="0.4" cy="0.38" r="0.7"><stop offset="0" stop-color="#F6D3B4"/><stop offset="1" stop-color="${SKIN_FAR}"/></radialGradient>
<radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
</defs>`
}

/** The calm setting: a soft backdrop, a floor and its line. */
export function groundSvg(frame: Frame, look: Look, floor = stageOf(frame).floor): string {
  const w = frame.width
  const h = frame.height
  // The floor band starts 6 pixels above the line the figure stands on, so the feet rest inside
  // the floor and not on its edge.
  return `<rect width="${w}" height="${h}" fill="url(#bg)"/>
<rect y="${f1(floor - 6)}" width="${w}" height="${f1(h - floor + 6)}" fill="${look.accent}" opacity="0.14"/>
<line x1="0" y1="${f1(floor - 6)}" x2="${w}" y2="${f1(floor - 6)}" stroke="${look.accent}" stroke-opacity="0.35" stroke-width="2"/>`
}

export interface SceneOptions {
  frame: Frame
  look: Look
  /** Where the figure stands, when not the lesson framing. */
  stage?: Stage
  /** Extra SVG drawn over everything (cover titles). */
  overlay?: string
}

export function sceneSvg(sk: Skeleton, cam: Camera, o: SceneOptions): string {
  const stage = o.stage ?? { ...stageOf(o.frame), centre: o.frame.width / 2 }
  const project = projector(o.frame, cam, stage)
  const px = stage.scale
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${o.frame.width}" height="${o.frame.height}">${defsSvg(o.look)}${groundSvg(o.frame, o.look, stage.floor)}${shadowSvg(sk, project, px)}${figureSvg(sk, project, px)}${o.overlay ?? ''}</svg>`
}
