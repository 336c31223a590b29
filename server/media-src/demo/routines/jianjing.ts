// 肩颈舒展操: a short standing set for the neck and shoulders, filmed portrait.

import type { Routine } from '../routine.js'
import { both, hands, stand, stepOut } from '../stances.js'
import type { Movement } from '../timeline.js'

/**
 * The shrug is made by the hands, not by a shoulder value: they sit at y -48 at drop 2, and the
 * second step goes back to hands.down at drop 3. lh and rh must come after the hands.down spread,
 * or the spread would overwrite them.
 */
const jjReady: Movement = {
  name: '站姿准备',
  base: stand,
  intro: stepOut,
  reps: 2,
  steps: [
    { to: { ...hands.down, lh: [23, -48, 2], rh: [-23, -48, 2], drop: 2 }, beats: 1.2, breath: '吸气', cue: '两肩缓缓向上耸起' },
    { to: { ...hands.down, drop: 3 }, beats: 1.6, breath: '呼气', cue: '两肩放松下沉，脖子向上拔长' },
  ],
}

/**
 * The head goes round in four stops: tilt 22 to the left, nod -22 to the back, tilt -22 to the
 * right, nod 26 to the front. Negative nod lifts the chin and positive nod lowers it. The closing
 * nod of 0 brings the head upright before the next rep tilts it again.
 */
const jingbu: Movement = {
  name: '颈部环绕',
  base: { ...stand, ...hands.down },
  reps: 3,
  steps: [
    { to: { tilt: 22 }, beats: 1.2, hold: 0.5, breath: '呼气', cue: '头慢慢向左侧倒，左耳靠近左肩' },
    { to: { nod: -22, tilt: 6 }, beats: 1.2, hold: 0.4, breath: '吸气', cue: '头转向后上方，下颌微抬' },
    { to: { tilt: -22 }, beats: 1.2, hold: 0.5, breath: '呼气', cue: '头倒向右侧' },
    { to: { nod: 26, tilt: 0 }, beats: 1.2, hold: 0.5, breath: '呼气', cue: '低头，下颌贴近胸口' },
    { to: { nod: 0 }, beats: 1, breath: '吸气', cue: '头回正，自然呼吸' },
  ],
}

/**
 * The fists travel from z 30 in front of the chest to z -2, while x widens from 18 to 36, which
 * draws the elbows back. The first and third poses are equal, so the reps join without a jump.
 * Lowering the arms belongs in the outro; as a step it would drop them in each rep.
 */
const kuoxiong: Movement = {
  name: '扩胸展肩',
  base: stand,
  reps: 5,
  steps: [
    { to: { ...both([18, -4, 30], { lhs: 'fist', rhs: 'fist', le: [1, 0, 0], re: [-1, 0, 0] }) }, beats: 1, breath: '呼气', cue: '两手在胸前屈肘平举' },
    { to: { ...both([36, -2, -2], { lhs: 'fist', rhs: 'fist', le: [1, 0, -0.6], re: [-1, 0, -0.6] }), nod: -6 }, beats: 1.4, hold: 0.5, breath: '吸气', cue: '两肘向后打开，肩胛骨向中间靠拢，挺胸' },
    { to: { ...both([18, -4, 30], { lhs: 'fist', rhs: 'fist', le: [1, 0, 0], re: [-1, 0, 0] }) }, beats: 1.2, breath: '呼气', cue: '慢慢还原' },
  ],
  outro: [{ to: { ...hands.down }, beats: 1.2, breath: '自然呼吸', cue: '两臂放下，放松' }],
}

/**
 * The shrug stands apart as the opening, and both segments carry their movements inline because
 * this course defines no actions. Using satisfies checks the object against Routine yet keeps its
 * own narrower type.
 */
export default {
  slug: 'jianjing',
  order: 5,
  title: '肩颈舒展操',
  category: ['养生操', '肩颈舒展'],
  tags: ['入门', '改善体态', '久坐人群'],
  about: [
    '专为久坐、常看手机的人设计的简短练习，站着就能做，全程约三分钟。',
    '动作缓慢，转动颈部时幅度量力而行，有头晕感觉时立即停止。',
  ],
  initExerciseNum: 4870,
  portrait: true,
  beat: 3.2,
  prefix: 'jj',
  opening: [jjReady],
  segments: [
    { key: 'jingbu', movements: [jingbu], about: ['头部缓慢向左、后、右、前画圈，每个方向停留一次呼吸，再反方向进行。'], initExerciseNum: 1320 },
    { key: 'kuoxiong', movements: [kuoxiong], about: ['两手在胸前屈肘平举，向后打开扩胸，肩胛骨向中间靠拢，再慢慢还原。'], initExerciseNum: 1210 },
  ],
} satisfies Routine
