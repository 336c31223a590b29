// Stances, hand shapes and hand positions shared by the routines, so a pose reads like a teacher's words.
// Hand positions are wrist targets in the chest frame: x to the demonstrator's left, y up from
// the line between the shoulders, z forward; centimetres.

import type { PoseSpec, Vec } from './figure.js'
import type { Step } from './timeline.js'

/** Feet side by side, touching. */
export const feetTogether: PoseSpec = { lf: [7, 0, 0], rf: [-7, 0, 0], lfa: 3, rfa: -3 }
/** Feet shoulder width apart, toes forward. */
export const shoulderWidth: PoseSpec = { lf: [18, 0, 0], rf: [-18, 0, 0], lfa: 0, rfa: 0 }
/** Horse-riding stance: about two shoulder widths, knees bent over the toes. */
export const horse = (drop = 16): PoseSpec => ({ lf: [33, 0, 0], rf: [-33, 0, 0], lfa: 22, rfa: -22, drop })
/** Standing at shoulder width, knees soft. */
export const stand: PoseSpec = { ...shoulderWidth, drop: 3 }
/** Left bow stance: left foot forward, knee over the foot; right leg straight behind, toes out. */
export const bowL: PoseSpec = { lf: [10, 0, 36], rf: [-10, 0, 0], lfa: 0, rfa: -45, drop: 15, shift: [0, 20] }

/** Both hands, mirrored from the left hand's position. */
export const both = (l: Vec, extra: PoseSpec = {}): PoseSpec => ({ lh: l, rh: [-l[0], l[1], l[2]], ...extra })

export const hands = {
  /** Hanging at the sides. */
  down: both([23, -54, 2]),
  /** Palms resting on the outside of the thighs. */
  thighs: both([21, -52, 4]),
  /** Hands rounded in front of the belly as if holding a ball. */
  ball: both([15, -37, 30], { le: [1, -0.3, -0.2], re: [-1, -0.3, -0.2], lfd: [-1, 0, 0.3], rfd: [1, 0, 0.3], lpd: [0, 0, -1], rpd: [0, 0, -1] }),
  /** Palms up in front of the lower belly, fingertips towards each other. */
  belly: both([8, -44, 20], { le: [1, -0.4, -0.3], re: [-1, -0.4, -0.3], lfd: [-1, 0, 0.2], rfd: [1, 0, 0.2], lpd: [0, 1, 0], rpd: [0, 1, 0] }),
  /** Out to the sides at hip height. */
  hipsWide: both([44, -40, 8], { lfd: [0.3, -1, 0], rfd: [-0.3, -1, 0] }),
  /** Out to the sides at shoulder height. */
  wide: both([68, -4, 6], { lfd: [1, 0, 0], rfd: [-1, 0, 0] }),
  /** Straight up over the head. */
  up: both([8, 55, 4], { le: [1, 0, -0.3], re: [-1, 0, -0.3], lpd: [0, 0, 1], rpd: [0, 0, 1] }),
  /** Forward at shoulder height, palms down. */
  forward: both([15, -4, 52], { le: [0.3, -1, 0], re: [-0.3, -1, 0], lfd: [0, 0, 1], rfd: [0, 0, 1], lpd: [0, -1, 0], rpd: [0, -1, 0] }),
  /** Fists at the waist, knuckles down. */
  fists: both([15, -34, 6], { lhs: 'fist', rhs: 'fist', le: [0.4, -0.3, -1], re: [-0.4, -0.3, -1] }),
}

/** Both hands' shapes at once. */
export const claws = { lhs: 'open' as const, rhs: 'open' as const }
export const fists = { lhs: 'fist' as const, rhs: 'fist' as const }
export const hooks = { lhs: 'hook' as const, rhs: 'hook' as const }
/** Finger directions of both hands. */
export const palmsUp = { lfd: [-1, 0, 0.2] as Vec, rfd: [1, 0, 0.2] as Vec }
export const palmsDown = { lfd: [0, 0, 1] as Vec, rfd: [0, 0, 1] as Vec }

/** From feet together, the left foot steps out to shoulder width. */
export const stepOut: Step[] = [
  { to: { ...feetTogether, ...hands.down }, beats: 1, breath: '自然呼吸', cue: '两脚并拢，周身放松' },
  { to: { lf: [13, 5, 0], rf: [-7, 0, 0], shift: [-5, 0], ...hands.down }, beats: 1, breath: '吸气', cue: '左脚向左开步' },
  { to: { ...stand, ...hands.down }, beats: 1, breath: '呼气', cue: '两脚与肩同宽' },
]
