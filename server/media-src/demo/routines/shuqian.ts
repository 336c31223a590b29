// 睡前舒缓操: slow breathing and stretching by the bed.

import type { Routine } from '../routine.js'
import { both, hands, stand, stepOut } from '../stances.js'
import type { Movement } from '../timeline.js'

/**
 * The longer exhale is set by the beats: 1.6 in and 2 out, or 10.8 beats over three reps. Drop
 * goes from 1 to 4 and nod from 2 to 5, so the body settles slightly with each breath out.
 */
const sqReady: Movement = {
  name: '静立调息',
  base: stand,
  intro: stepOut,
  reps: 3,
  steps: [
    { to: { ...hands.down, drop: 1, nod: 2 }, beats: 1.6, breath: '吸气', cue: '目微闭，慢慢吸气' },
    { to: { ...hands.down, drop: 4, nod: 5 }, beats: 2, breath: '呼气', cue: '呼气放松肩膀，呼气比吸气稍长' },
  ],
}

/**
 * The hands lie at different heights, left at y -40 and right at -30, and it is mainly the lower
 * one that shows the breath. It moves between z 24 and 18, while the upper hand moves just from 23
 * to 21. The exhale takes 2.2 beats against 1.6.
 */
const fushi: Movement = {
  name: '腹式呼吸',
  base: { ...stand, lh: [6, -40, 20], rh: [-6, -30, 22], lfd: [-1, 0, 0], rfd: [1, 0, 0], le: [1, -0.4, -0.2], re: [-1, -0.4, -0.2] },
  reps: 5,
  steps: [
    { to: { lh: [6, -40, 24], rh: [-6, -30, 23], drop: 2 }, beats: 1.6, breath: '吸气', cue: '一手放在腹部，吸气时腹部慢慢鼓起' },
    { to: { lh: [6, -41, 18], rh: [-6, -30, 21], drop: 4 }, beats: 2.2, breath: '呼气', cue: '呼气时腹部回落，比吸气稍长' },
  ],
  outro: [{ to: { ...hands.down }, beats: 1.2, breath: '自然呼吸', cue: '两手放下' }],
}

/**
 * Each overhead pose repeats the full arm values so the joined hands stay at y 52 while the trunk
 * bends. Positive lean is to the left. Shift runs the other way, -4 for lean 18 and 4 for lean
 * -18, so the hips counter the bend.
 */
const shenzhan: Movement = {
  name: '站姿伸展',
  base: stand,
  reps: 2,
  steps: [
    { to: { ...both([3, 52, 6], { lfd: [-1, 0.3, 0], rfd: [1, 0.3, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2] }) }, beats: 1.6, breath: '吸气', cue: '两手交叉，向上伸展' },
    { to: { ...both([3, 52, 6], { lfd: [-1, 0.3, 0], rfd: [1, 0.3, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2] }), lean: 18, shift: [-4, 0] }, beats: 1.6, hold: 1, breath: '呼气', cue: '身体向左侧弯，停留一次呼吸' },
    { to: { ...both([3, 52, 6], { lfd: [-1, 0.3, 0], rfd: [1, 0.3, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2] }), lean: 0 }, beats: 1.2, breath: '吸气', cue: '回正' },
    { to: { ...both([3, 52, 6], { lfd: [-1, 0.3, 0], rfd: [1, 0.3, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2] }), lean: -18, shift: [4, 0] }, beats: 1.6, hold: 1, breath: '呼气', cue: '身体向右侧弯，停留一次呼吸' },
    { to: { ...both([3, 52, 6], { lfd: [-1, 0.3, 0], rfd: [1, 0.3, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2] }), lean: 0 }, beats: 1.2, breath: '吸气', cue: '回正' },
    { to: { ...hands.down }, beats: 1.6, breath: '呼气', cue: '两臂从体侧慢慢放下' },
  ],
}

/**
 * The standing breath is the opening, and the two segments follow in teaching order: breathing,
 * then stretching. The segment key huxi belongs to the movement fushi, so keys and constant names
 * need not agree.
 */
export default {
  slug: 'shuqian',
  order: 6,
  title: '睡前舒缓操',
  category: ['养生操', '舒缓放松'],
  tags: ['入门', '安神养心', '中老年'],
  about: [
    '睡前半小时做一做，放慢呼吸，舒展身体，帮助放松入睡。',
    '动作简单，站在床边就能完成，不需要额外器械，全程约三分钟。',
  ],
  initExerciseNum: 3560,
  beat: 3.2,
  prefix: 'sq',
  opening: [sqReady],
  segments: [
    { key: 'huxi', movements: [fushi], about: ['一手放在腹部，吸气时腹部鼓起，呼气时慢慢回落，呼气比吸气稍长。'], initExerciseNum: 980 },
    { key: 'shenzhan', movements: [shenzhan], about: ['站在床边，两手交叉向上伸展，再向左右侧弯，每侧停留一次呼吸。'], initExerciseNum: 910 },
  ],
} satisfies Routine
