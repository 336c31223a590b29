// The demonstrator's body: its measures, the pose parameters a routine writes, and the solver that
// turns a pose into joint positions (forward kinematics for the trunk and head, two-bone inverse
// kinematics for arms and legs).
//
// World frame, in centimetres: x to the demonstrator's own left, y up, z to its front. The origin
// is on the floor between the feet of the standing figure.

export type Vec = [number, number, number]

export const BODY = {
  ankle: 8,
  shin: 42,
  thigh: 44,
  hipHalf: 10,
  spine: 50,
  shoulderHalf: 18,
  neck: 8,
  headR: 10.5,
  upperArm: 29,
  forearm: 26,
  /** Wrist to the tip of the middle finger, as a grown hand. */
  hand: 18.5,
  /** Wrist to the knuckles of a fist. */
  fist: 9,
  heel: 5,
  toe: 17,
} as const

const LEG = BODY.thigh + BODY.shin
const STAND = BODY.ankle + LEG - 0.3

export type HandShape = 'open' | 'fist' | 'hook' | 'eight'

/**
 * One key pose. Every field has a neutral default (standing at ease, feet hip-width apart, arms
 * hanging), so a pose names only what differs. Angles are degrees; lengths centimetres.
 */
export interface Pose {
  /** Camera yaw: 0 front view; positive turns the figure's left side away, showing its right side. */
  cam: number
  /**
   * Where the whole demonstrator faces over the floor, positive to its left: the feet, the weight
   * and every turn below are written as if it faced straight ahead, and this turns them all about
   * the floor's origin. Between two poses the feet and the weight move in a straight line over the
   * floor, so a planted foot stays planted while the body turns on it.
   */
  heading: number
  /** Yaw of the pelvis over the feet, positive to its left. */
  face: number
  /** Extra yaw of the chest over the pelvis (waist turn). */
  twist: number
  /** Forward bend of the trunk at the hips. */
  bend: number
  /** Side lean of the trunk, positive to its left. */
  lean: number
  /** How far the pelvis sinks below standing height (knees bend to keep the feet down). */
  drop: number
  /** Pelvis offset over the floor, [x, z]: weight shifts and steps. */
  shift: [number, number]
  /** Head yaw (positive to its left), nod (positive looks down) and tilt (positive to its left ear). */
  turn: number
  nod: number
  tilt: number
  /** Ankle positions over the floor, [x, lift, z]; lift 0 stands on the foot. */
  lf: Vec
  rf: Vec
  /** Foot yaw in the world, positive to the demonstrator's left. */
  lfa: number
  rfa: number
  /** Heels raised, 0 to 1 (on the toes). */
  toes: number
  /** Wrist targets in the chest frame: origin between the shoulders, axes turning with the chest. */
  lh: Vec
  rh: Vec
  /** Which way each elbow points (chest frame); the solver keeps the arm in that plane. */
  le: Vec
  re: Vec
  /** Finger direction (chest frame); [0, 0, 0] follows the forearm. */
  lfd: Vec
  rfd: Vec
  /** Which way each palm faces (chest frame); [0, 0, 0] lets it face in and down, as a relaxed hand does. */
  lpd: Vec
  rpd: Vec
  lhs: HandShape
  rhs: HandShape
  /** Between two keys: the shapes each hand goes between and how far it has gone (0 to 1). */
  lhm?: [HandShape, HandShape, number]
  rhm?: [HandShape, HandShape, number]
  /** 0 to 1: the glaring eyes of 怒目 (wide open, brows drawn down). */
  glare?: number
  /** 0 to 1: the hands go to rest on the thighs just above the knees (whatever the trunk does). */
  knees: number
  /** 0 to 1: the hands reach down towards the insteps. */
  feet: number
}

export const NEUTRAL: Pose = {
  cam: 0,
  heading: 0,
  face: 0,
  twist: 0,
  bend: 0,
  lean: 0,
  drop: 0,
  shift: [0, 0],
  turn: 0,
  nod: 0,
  tilt: 0,
  lf: [11, 0, 0],
  rf: [-11, 0, 0],
  lfa: 4,
  rfa: -4,
  toes: 0,
  lh: [23, -54, 2],
  rh: [-23, -54, 2],
  le: [1, -0.5, -0.3],
  re: [-1, -0.5, -0.3],
  lfd: [0, 0, 0],
  rfd: [0, 0, 0],
  lpd: [0, 0, 0],
  rpd: [0, 0, 0],
  lhs: 'open',
  rhs: 'open',
  knees: 0,
  feet: 0,
}

export type PoseSpec = Partial<Pose>

export const pose = (spec: PoseSpec, base: Pose = NEUTRAL): Pose => ({ ...base, ...spec })

const swapX = (v: Vec): Vec => [-v[0], v[1], v[2]]

/** The same pose done to the other side. */
export function mirror(p: Pose): Pose {
  return {
    ...p,
    cam: -p.cam,
    heading: -p.heading,
    face: -p.face,
    twist: -p.twist,
    lean: -p.lean,
    shift: [-p.shift[0], p.shift[1]],
    turn: -p.turn,
    tilt: -p.tilt,
    lf: swapX(p.rf),
    rf: swapX(p.lf),
    lfa: -p.rfa,
    rfa: -p.lfa,
    lh: swapX(p.rh),
    rh: swapX(p.lh),
    le: swapX(p.re),
    re: swapX(p.le),
    lfd: swapX(p.rfd),
    rfd: swapX(p.lfd),
    lpd: swapX(p.rpd),
    rpd: swapX(p.lpd),
    lhs: p.rhs,
    rhs: p.lhs,
    lhm: p.rhm,
    rhm: p.lhm,
  }
}

/**
 * A hand moving between two targets swings around its shoulder, as an arm does: the direction
 * from the shoulder turns along the arc while the reach changes evenly, so the way from "down" to
 * "over the head" goes out in front instead of through the body.
 */
function swing(a: Vec, b: Vec, k: number, side: 1 | -1): Vec {
  const s: Vec = [side * BODY.shoulderHalf, -3, 0]
  const pa = sub(a, s)
  const pb = sub(b, s)
  const ra = len(pa)
  const rb = len(pb)
  if (ra < 1e-6 || rb < 1e-6) return add(s, add(pa, mul(sub(pb, pa), k)))
  const ua = mul(pa, 1 / ra)
  const ub = mul(pb, 1 / rb)
  const angle = Math.acos(Math.max(-1, Math.min(1, dot(ua, ub))))
  let dir: Vec
  if (angle < 1e-4) dir = ua
  else if (Math.PI - angle < 0.05) {
    // Straight across: go round the front.
    const mid = norm(add(add(ua, ub), [0, 0, 1]))
    dir = k < 0.5 ? swingDir(ua, mid, k * 2) : swingDir(mid, ub, k * 2 - 1)
  } else dir = swingDir(ua, ub, k)
  return add(s, mul(dir, ra + (rb - ra) * k))
}

function swingDir(a: Vec, b: Vec, k: number): Vec {
  const angle = Math.acos(Math.max(-1, Math.min(1, dot(a, b))))
  if (angle < 1e-4) return a
  const sa = Math.sin((1 - k) * angle) / Math.sin(angle)
  const sb = Math.sin(k * angle) / Math.sin(angle)
  return add(mul(a, sa), mul(b, sb))
}

/** A point over the floor turned by a heading (degrees, positive to the left). */
export function onFloor(v: Vec, heading: number): Vec {
  return heading === 0 ? v : apply(yaw(heading), v)
}

/**
 * Blends two poses: numbers and vectors linearly, hands along their arcs, hand shapes switching
 * halfway. The feet and the weight go straight over the floor even while the heading turns.
 */
export function blend(a: Pose, b: Pose, k: number): Pose {
  const n = (x: number, y: number) => x + (y - x) * k
  const v = (x: Vec, y: Vec): Vec => [n(x[0], y[0]), n(x[1], y[1]), n(x[2], y[2])]
  const heading = n(a.heading, b.heading)
  const floor = (x: Vec, y: Vec): Vec => onFloor(v(onFloor(x, a.heading), onFloor(y, b.heading)), -heading)
  const shift = floor([a.shift[0], 0, a.shift[1]], [b.shift[0], 0, b.shift[1]])
  return {
    cam: n(a.cam, b.cam),
    heading,
    face: n(a.face, b.face),
    twist: n(a.twist, b.twist),
    bend: n(a.bend, b.bend),
    lean: n(a.lean, b.lean),
    drop: n(a.drop, b.drop),
    shift: [shift[0], shift[2]],
    turn: n(a.turn, b.turn),
    nod: n(a.nod, b.nod),
    tilt: n(a.tilt, b.tilt),
    lf: floor(a.lf, b.lf),
    rf: floor(a.rf, b.rf),
    lfa: n(a.lfa, b.lfa),
    rfa: n(a.rfa, b.rfa),
    toes: n(a.toes, b.toes),
    lh: swing(a.lh, b.lh, k, 1),
    rh: swing(a.rh, b.rh, k, -1),
    le: v(a.le, b.le),
    re: v(a.re, b.re),
    lfd: turnTo(a.lfd, b.lfd, k),
    rfd: turnTo(a.rfd, b.rfd, k),
    lpd: v(a.lpd, b.lpd),
    rpd: v(a.rpd, b.rpd),
    lhs: k < 0.5 ? a.lhs : b.lhs,
    rhs: k < 0.5 ? a.rhs : b.rhs,
    lhm: a.lhs === b.lhs ? undefined : [a.lhs, b.lhs, k],
    rhm: a.rhs === b.rhs ? undefined : [a.rhs, b.rhs, k],
    knees: n(a.knees, b.knees),
    feet: n(a.feet, b.feet),
    glare: n(a.glare ?? 0, b.glare ?? 0),
  }
}

/**
 * A direction turning from one to the other: along the arc between them (never through zero, so
 * it cannot flip over); a zero direction ("follow the forearm") fades in and out by its length.
 */
export function turnTo(a: Vec, b: Vec, k: number): Vec {
  const la = len(a)
  const lb = len(b)
  if (la < 1e-6 || lb < 1e-6) return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]
  const ua = mul(a, 1 / la)
  const ub = mul(b, 1 / lb)
  const angle = Math.acos(Math.max(-1, Math.min(1, dot(ua, ub))))
  if (Math.PI - angle < 0.05) {
    // Straight across: round the front.
    const mid = norm(add(add(ua, ub), [0, 0.3, 1]))
    return k < 0.5 ? swingDir(ua, mid, k * 2) : swingDir(mid, ub, k * 2 - 1)
  }
  return mul(swingDir(ua, ub, k), la + (lb - la) * k)
}

// ---- vector helpers

const add = (a: Vec, b: Vec): Vec => [a[0] + b[0], a[1] + b[1], a[2] + b[2]]
const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
const mul = (a: Vec, k: number): Vec => [a[0] * k, a[1] * k, a[2] * k]
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]
const cross = (a: Vec, b: Vec): Vec => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
const len = (a: Vec) => Math.hypot(a[0], a[1], a[2])
const norm = (a: Vec): Vec => {
  const l = len(a)
  return l > 1e-9 ? mul(a, 1 / l) : [0, 0, 0]
}
export const distance = (a: Vec, b: Vec) => len(sub(a, b))

const rad = Math.PI / 180

/** A rotation as a 3x3 matrix in rows. */
type Mat = [Vec, Vec, Vec]
const apply = (m: Mat, v: Vec): Vec => [dot(m[0], v), dot(m[1], v), dot(m[2], v)]
const compose = (a: Mat, b: Mat): Mat => {
  const col = (j: number): Vec => [b[0][j], b[1][j], b[2][j]]
  const c0 = col(0)
  const c1 = col(1)
  const c2 = col(2)
  return [0, 1, 2].map((i) => [dot(a[i], c0), dot(a[i], c1), dot(a[i], c2)]) as Mat
}
export function yaw(deg: number): Mat {
  const c = Math.cos(deg * rad)
  const s = Math.sin(deg * rad)
  return [
    [c, 0, s],
    [0, 1, 0],
    [-s, 0, c],
  ]
}
function pitch(deg: number): Mat {
  // Positive tips the up axis towards the front.
  const c = Math.cos(deg * rad)
  const s = Math.sin(deg * rad)
  return [
    [1, 0, 0],
    [0, c, -s],
    [0, s, c],
  ]
}
function roll(deg: number): Mat {
  // Positive tips the up axis towards the left.
  const c = Math.cos(deg * rad)
  const s = Math.sin(deg * rad)
  return [
    [c, s, 0],
    [-s, c, 0],
    [0, 0, 1],
  ]
}

/**
 * Two-bone inverse kinematics: the middle joint of a limb from root to target, bent towards the
 * hint. The reach is clamped, so both bones keep their lengths whatever the target.
 */
export function twoBone(root: Vec, target: Vec, l1: number, l2: number, hint: Vec, fallback: Vec = [0, 0, 1], aside?: Vec, soft = 0): { mid: Vec; end: Vec; bend: Vec } {
  const toTarget = sub(target, root)
  const hard = Math.min(Math.max(len(toTarget), Math.abs(l1 - l2) + 0.01), l1 + l2 - 0.01)
  // Softly short of full reach (weighted by `soft`): a free limb straightening or bending near its
  // full length would otherwise swing its middle joint out in an instant.
  const zone = 3
  const edge = l1 + l2 - zone
  const eased = hard > edge ? l1 + l2 - 0.01 - (zone - 0.01) * Math.exp(-(hard - edge) / zone) : hard
  const d = hard + (Math.min(hard, eased) - hard) * soft
  let u = norm(toTarget)
  if (len(u) === 0) u = [0, -1, 0]
  const across = (w: Vec) => sub(norm(w), mul(u, dot(norm(w), u)))
  // When the limb points along the hint, the hint says little about the bend: lean on the
  // fallback direction smoothly, so the elbow or knee never flips across.
  const h = across(hint)
  let v = add(h, mul(across(fallback), Math.max(0, 0.7 - len(h))))
  // Where both point along the limb, a third way (`aside`, out to the limb's side) takes over, as smoothly.
  if (aside) v = add(v, mul(across(aside), Math.max(0, 0.5 - len(v))))
  if (len(v) < 1e-6) v = Math.abs(u[1]) < 0.9 ? [0, 1, 0] : [0, 0, 1]
  v = norm(sub(v, mul(u, dot(v, u))))
  const a = (l1 * l1 - l2 * l2 + d * d) / (2 * d)
  const r = Math.sqrt(Math.max(0, l1 * l1 - a * a))
  const mid = add(add(root, mul(u, a)), mul(v, r))
  const end = add(mid, mul(norm(sub(add(root, mul(u, d)), mid)), l2))
  return { mid, end, bend: v }
}

export interface Skeleton {
  pelvis: Vec
  neck: Vec
  head: Vec
  /** Unit vectors of the head: facing direction and up, for the face and the eyes. */
  headFront: Vec
  headUp: Vec
  chest: Mat
  pelvisFrame: Mat
  lShoulder: Vec
  rShoulder: Vec
  lElbow: Vec
  rElbow: Vec
  lWrist: Vec
  rWrist: Vec
  /** Tips of the middle fingers; the knuckles of a fist; the pinched tips of a hook. */
  lFinger: Vec
  rFinger: Vec
  /** Unit vectors out of each palm, and along each hand from the wrist to the knuckles. */
  lPalm: Vec
  rPalm: Vec
  lHand: Vec
  rHand: Vec
  /** Which way each elbow bends, out from the shoulder-wrist line (unit). */
  lBend: Vec
  rBend: Vec
  lHip: Vec
  rHip: Vec
  lKnee: Vec
  rKnee: Vec
  lAnkle: Vec
  rAnkle: Vec
  lHeel: Vec
  rHeel: Vec
  lToe: Vec
  rToe: Vec
  pose: Pose
}

const HEEL_RISE = 9

/** The same pose with its heading folded into the feet, the weight and the turns (heading 0). */
export function placed(p: Pose): Pose {
  const h = p.heading
  if (h === 0) return p
  const shift = onFloor([p.shift[0], 0, p.shift[1]], h)
  return { ...p, heading: 0, face: p.face + h, lfa: p.lfa + h, rfa: p.rfa + h, lf: onFloor(p.lf, h), rf: onFloor(p.rf, h), shift: [shift[0], shift[2]] }
}

/** The joint positions of a pose. */
export function solve(pose: Pose): Skeleton {
  const p = placed(pose)
  const pelvisFrame = compose(yaw(p.face), pitch(p.bend * 0.35))
  const chest = compose(yaw(p.face + p.twist), compose(pitch(p.bend), roll(p.lean)))
  const rise = p.toes * HEEL_RISE
  const ankleOf = (f: Vec): Vec => [f[0], BODY.ankle + f[1] + rise, f[2]]
  const lAnkleT = ankleOf(p.lf)
  const rAnkleT = ankleOf(p.rf)
  const hipOffset = (side: 1 | -1) => apply(yaw(p.face), [side * BODY.hipHalf, 0, 0])

  // The pelvis sinks by `drop`, and further when a planted foot would otherwise be out of reach.
  let y = STAND + rise - p.drop
  for (const [ankle, side] of [
    [lAnkleT, 1],
    [rAnkleT, -1],
  ] as const) {
    // A lifted foot holds the pelvis less the higher it goes (fading out, so the pelvis never jumps).
    const lifted = Math.max(0, ankle[1] - rise - BODY.ankle - 0.5) * 4
    const hip = hipOffset(side)
    const dx = p.shift[0] + hip[0] - ankle[0]
    const dz = p.shift[1] + hip[2] - ankle[2]
    const reach = LEG - 0.4
    const h2 = reach * reach - dx * dx - dz * dz
    y = Math.min(y, ankle[1] + Math.sqrt(Math.max(h2, 0)) + lifted)
  }
  const pelvis: Vec = [p.shift[0], y, p.shift[1]]

  const lHip = add(pelvis, apply(pelvisFrame, [BODY.hipHalf, 0, 0]))
  const rHip = add(pelvis, apply(pelvisFrame, [-BODY.hipHalf, 0, 0]))
  const neck = add(pelvis, apply(chest, [0, BODY.spine, 0]))
  const headFrame = compose(chest, compose(yaw(p.turn), compose(pitch(p.nod), roll(p.tilt))))
  const headUp = apply(headFrame, [0, 1, 0])
  const headFront = apply(headFrame, [0, 0, 1])
  const head = add(add(neck, mul(apply(compose(chest, pitch(p.nod * 0.4)), [0, 1, 0]), BODY.neck + BODY.headR * 0.8)), mul(headFront, 1.5))

  const leg = (hip: Vec, ankleTarget: Vec, footYaw: number, lift: number) => {
    const front = apply(yaw(footYaw), [0, 0, 1])
    // Knees point over the toes; the higher a foot is lifted, the more the knee comes up.
    const up = Math.min(1, Math.max(0, lift) / 20)
    const hint: Vec = add(front, [0, 0.15 + 0.45 * up, 0])
    const { mid, end } = twoBone(hip, ankleTarget, BODY.thigh, BODY.shin, hint, front, undefined, Math.min(1, Math.max(0, lift - 0.5) / 3))
    const raised = p.toes * HEEL_RISE
    // On the toes the foot pitches down so the ball stays on the floor.
    const tip = Math.atan2(raised, BODY.toe)
    // A lifted foot hangs a little, toes down, as it leaves the floor.
    const hang = 0.25 * Math.min(1, Math.max(0, lift) / 8)
    const dir: Vec = norm([front[0] * Math.cos(tip), -Math.sin(tip) - hang, front[2] * Math.cos(tip)])
    const heel = add(end, mul(dir, -BODY.heel))
    const toe = add(end, mul(dir, BODY.toe))
    return { knee: mid, ankle: end, heel: [heel[0], heel[1] - 5, heel[2]] as Vec, toe: [toe[0], toe[1] - 5, toe[2]] as Vec }
  }
  const ll = leg(lHip, lAnkleT, p.lfa, p.lf[1])
  const rl = leg(rHip, rAnkleT, p.rfa, p.rf[1])

  const lShoulder = add(neck, apply(chest, [BODY.shoulderHalf, -3, 0]))
  const rShoulder = add(neck, apply(chest, [-BODY.shoulderHalf, -3, 0]))
  // Landmarks the hands can rest on: the thighs above the knees, and the insteps.
  const onThigh = (knee: Vec, hip: Vec, side: number): Vec => add(add(knee, mul(sub(hip, knee), 0.2)), [side * 2, 2, 6])
  const onFoot = (ankle: Vec, footYaw: number): Vec => add(ankle, apply(yaw(footYaw), [0, 2, 10]))
  const arm = (shoulder: Vec, local: Vec, hint: Vec, finger: Vec, palm: Vec, shape: HandShape, from: [HandShape, HandShape, number] | undefined, side: 1 | -1, thigh: Vec, foot: Vec) => {
    let target = add(neck, apply(chest, local))
    if (p.knees > 0) target = add(target, mul(sub(thigh, target), p.knees))
    if (p.feet > 0) target = add(target, mul(sub(foot, target), p.feet))
    // Where the hint gives out (the arm pointing along it), elbows point back, and else out.
    const { mid, end, bend } = twoBone(shoulder, target, BODY.upperArm, BODY.forearm, apply(chest, hint), apply(chest, [0, -0.3, -1]), apply(chest, [side, -0.5, 0]), 1)
    // A short finger direction leans on the forearm's, so a hand turning from "follow" to a set way turns smoothly.
    const forearm = norm(sub(end, mid))
    const fl = Math.min(1, len(finger))
    const along = fl > 0 ? norm(add(mul(forearm, 1 - fl), mul(norm(apply(chest, finger)), fl))) : forearm
    // The palm faces across the fingers: where the pose says, else in towards the body and down.
    const want = len(palm) > 0 ? apply(chest, palm) : apply(chest, [-side, -0.6, 0])
    let out = sub(want, mul(along, dot(want, along)))
    if (len(out) < 1e-3) out = sub(apply(chest, [-side, 0, 0]), mul(along, dot(apply(chest, [-side, 0, 0]), along)))
    out = norm(out)
    // A fist ends at its knuckles; a hook's fingertips pinch and curl towards the palm.
    const tipOf = (sh: HandShape): Vec =>
      sh === 'fist' ? mul(along, BODY.fist) : sh === 'hook' ? add(mul(along, BODY.hand * 0.45), mul(out, BODY.hand * 0.3)) : mul(along, BODY.hand)
    // A hand closing or opening between keys moves its fingertips the whole way, not in one jump.
    const tip = from ? add(mul(tipOf(from[0]), 1 - from[2]), mul(tipOf(from[1]), from[2])) : tipOf(shape)
    return { elbow: mid, wrist: end, finger: add(end, tip), palm: out, along, bend }
  }
  const la = arm(lShoulder, p.lh, p.le, p.lfd, p.lpd, p.lhs, p.lhm, 1, onThigh(ll.knee, lHip, -1), onFoot(ll.ankle, p.lfa))
  const ra = arm(rShoulder, p.rh, p.re, p.rfd, p.rpd, p.rhs, p.rhm, -1, onThigh(rl.knee, rHip, 1), onFoot(rl.ankle, p.rfa))

  return {
    pelvis,
    neck,
    head,
    headFront,
    headUp,
    chest,
    pelvisFrame,
    lShoulder,
    rShoulder,
    lElbow: la.elbow,
    rElbow: ra.elbow,
    lWrist: la.wrist,
    rWrist: ra.wrist,
    lFinger: la.finger,
    rFinger: ra.finger,
    lPalm: la.palm,
    rPalm: ra.palm,
    lHand: la.along,
    rHand: ra.along,
    lBend: la.bend,
    rBend: ra.bend,
    lHip,
    rHip,
    lKnee: ll.knee,
    rKnee: rl.knee,
    lAnkle: ll.ankle,
    rAnkle: rl.ankle,
    lHeel: ll.heel,
    rHeel: rl.heel,
    lToe: ll.toe,
    rToe: rl.toe,
    pose,
  }
}

export const vec = { add, sub, mul, dot, cross, len, norm, apply, compose }

/** The elbow's bend of a solved pose in the chest frame: the arm's axis and the unit way out to the elbow. */
export function elbowBends(sk: Skeleton): { l: [Vec, Vec]; r: [Vec, Vec] } {
  const col = (j: number): Vec => [sk.chest[0][j], sk.chest[1][j], sk.chest[2][j]]
  const local = (w: Vec): Vec => [dot(col(0), w), dot(col(1), w), dot(col(2), w)]
  const one = (shoulder: Vec, wrist: Vec, bend: Vec): [Vec, Vec] => {
    const axis = norm(local(sub(wrist, shoulder)))
    const b = local(bend)
    return [axis, norm(sub(b, mul(axis, dot(b, axis))))]
  }
  return { l: one(sk.lShoulder, sk.lWrist, sk.lBend), r: one(sk.rShoulder, sk.rWrist, sk.rBend) }
}

/** The smallest rotation taking unit `u` onto unit `w`, applied to `x` (u and w not opposite). */
export function carry(u: Vec, w: Vec, x: Vec): Vec {
  const v = cross(u, w)
  const c = dot(u, w)
  if (c < -0.999) return x
  return add(add(mul(x, c), cross(v, x)), mul(v, dot(v, x) / (1 + c)))
}

export const shoulderAt = (side: 1 | -1): Vec => [side * BODY.shoulderHalf, -3, 0]
