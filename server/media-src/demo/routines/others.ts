// The other seeded routines, each with movements of its own: 五禽戏, 易筋经, the Tai Chi stances,
// and the two short exercise sets for the neck and shoulders and for bedtime.

import type { PoseSpec, Vec } from '../figure.js'
import type { Movement } from '../timeline.js'
import { both, feetTogether, hands, horse, shoulderWidth } from './common.js'

/** Seconds per beat of each routine: the stretching sets breathe slowest. */
export const beats: Record<string, number> = { wuqinxi: 2.0, yijinjing: 2.4, jibengong: 2.5, jianjing: 3.2, shuqian: 3.2 }

/**
 * Usual base of the standing movements, and the pose many of them end on. drop comes after the
 * spread, so 3 replaces whatever drop shoulderWidth may carry.
 */
const stand: PoseSpec = { ...shoulderWidth, drop: 3 }
/**
 * Left bow stance. In these triples x grows to the body's left, y upwards and z forwards, so the
 * left foot stands 36 ahead of the right with 20 between them sideways. shift [0, 20] brings the
 * weight a little past halfway along that stride. taiji.ts has its own constant with the same
 * numbers, so a change here does not reach the Tai Chi forms.
 */
const bowL: PoseSpec = { lf: [10, 0, 36], rf: [-10, 0, 0], lfa: 0, rfa: -45, drop: 15, shift: [0, 20] }
/**
 * Hand shapes alone, no positions. They are spread after both(...), so these shapes win over any
 * it sets. Without `as const` the values would widen to string and no longer fit the literal hand
 * shapes of a PoseSpec.
 */
const claws = { lhs: 'open' as const, rhs: 'open' as const }
const fists = { lhs: 'fist' as const, rhs: 'fist' as const }
/**
 * Used by 猿提; the deer movements take the same shape from horn, so the two can be tuned
 * separately.
 */
const hooks = { lhs: 'hook' as const, rhs: 'hook' as const }
/**
 * The x parts are mirrored: the left hand, at positive x, points towards negative x and the right
 * hand the other way, so both turn in to the midline. The cast to Vec keeps the arrays from being
 * inferred as number[].
 */
const palmsUp = { lfd: [-1, 0, 0.2] as Vec, rfd: [1, 0, 0.2] as Vec }
/**
 * Both hands point straight ahead; with x at 0 there is nothing to mirror.
 */
const palmsDown = { lfd: [0, 0, 1] as Vec, rfd: [0, 0, 1] as Vec }
/**
 * Opens the first lesson of all five routines here, going from feet together to stand. In the
 * middle pose the left foot is lifted 5 while shift is -5, so the weight is already on the right
 * leg when the left one moves. The array is shared by five movements, so an edit changes every one
 * of these openings, and it must not be mutated.
 */
const stepOut: Movement['intro'] = [
  { to: { ...feetTogether, ...hands.down }, beats: 1, breath: '自然呼吸', cue: '两脚并拢，周身放松' },
  { to: { lf: [13, 5, 0], rf: [-7, 0, 0], shift: [-5, 0], ...hands.down }, beats: 1, breath: '吸气', cue: '左脚向左开步' },
  { to: { ...stand, ...hands.down }, beats: 1, breath: '呼气', cue: '两脚与肩同宽' },
]

// ---- 五禽戏

const wqxQishi: Movement = {
  name: '起势调息',
  base: stand,
  intro: stepOut,
  reps: 2,
  steps: [
    { to: { ...both([16, -12, 34], palmsUp), drop: 2 }, beats: 1.5, breath: '吸气', cue: '两掌向前上托至胸前，掌心向上' },
    { to: { ...both([16, -14, 30], palmsDown), drop: 3 }, beats: 0.6, breath: '呼气', cue: '两掌内翻，掌心向下' },
    { to: { ...both([18, -42, 22], palmsDown), drop: 8 }, beats: 1.4, breath: '呼气', cue: '两掌下按至腹前，两膝微屈' },
  ],
  outro: [{ to: { ...hands.down }, beats: 1, breath: '自然呼吸', cue: '两臂垂于体侧' }],
}

/**
 * The hands alternate between open and fist as they travel: pressed low, pulled up as fists,
 * opened overhead at y 54, pulled down as fists, pressed low again. The last pose is close to the
 * first (y -42 against -38, both with drop 4), so the second repetition follows without a jump.
 * One pass is 5 beats, or 10 seconds at 2.0 seconds per beat, before the hold.
 */
const huju: Movement = {
  name: '虎举',
  base: stand,
  reps: 2,
  steps: [
    { to: { ...both([14, -38, 24], palmsDown), ...claws, drop: 4 }, beats: 1, breath: '呼气', cue: '两手掌心向下，十指撑开，再屈指成虎爪' },
    { to: { ...both([10, -10, 26]), ...fists, drop: 0 }, beats: 1, breath: '吸气', cue: '两拳沿体前缓缓上提' },
    { to: { ...both([10, 54, 6], { lfd: [-0.5, 1, 0], rfd: [0.5, 1, 0] }), ...claws, nod: -18 }, beats: 1.2, hold: 0.4, breath: '吸气', cue: '两拳变掌上举，撑掌，虎爪有力，目视两掌' },
    { to: { ...both([12, -6, 24]), ...fists, nod: 0 }, beats: 1, breath: '呼气', cue: '屈指成拳下拉至胸前' },
    { to: { ...both([16, -42, 20], palmsDown), drop: 4 }, beats: 0.8, breath: '呼气', cue: '两掌下按至腹前' },
  ],
}

/**
 * Written for the left foot; alternate mirrors it for the other side. The first pounce is made
 * from the standing feet with bend 55, and nod -30 lifts the face against that bend. For the
 * second, the left foot comes forward raised by 3 and lands at z 32, while shift keeps a negative
 * x, so the weight stays towards the right leg and the front foot is lightly loaded.
 */
const hupu: Movement = {
  name: '虎扑',
  base: stand,
  reps: 2,
  alternate: true,
  cam: 60,
  steps: [
    { to: { ...both([14, 20, 20], { lfd: [0, 1, 0], rfd: [0, 1, 0] }), ...fists }, beats: 1, breath: '吸气', cue: '两手握空拳，沿身体两侧上提至肩前上方' },
    { to: { ...both([14, 0, 44], { lfd: [0, -0.6, 1], rfd: [0, -0.6, 1] }), ...claws, bend: 55, nod: -30, drop: 2 }, beats: 1.2, breath: '呼气', cue: '两手向前下扑，上体前俯，塌腰挺胸，目视前方' },
    { to: { ...both([14, -30, 30], palmsDown), ...claws, bend: 20, drop: 14 }, beats: 1, breath: '吸气', cue: '屈膝下蹲，两手下按至膝前' },
    { to: { ...both([14, 10, 22], { lfd: [0, 1, 0], rfd: [0, 1, 0] }), ...fists, bend: 0, drop: 4, lf: [14, 3, 30], shift: [-6, 4] }, beats: 1.2, breath: '吸气', cue: '上体抬起，左脚向前迈出，脚跟着地' },
    { to: { ...both([16, -34, 40], palmsDown), ...claws, lf: [14, 0, 32], drop: 12, shift: [-8, 4], bend: 15 }, beats: 1.2, hold: 0.3, breath: '呼气', cue: '两手向前下扑至膝前两侧，如猛虎扑食' },
    { to: { ...hands.down, ...claws }, beats: 1.2, breath: '自然呼吸', cue: '左脚收回，两手落于体侧' },
  ],
}

/**
 * Shared by both deer movements, 鹿抵 and 鹿奔.
 */
const horn = { lhs: 'hook' as const, rhs: 'hook' as const }
/**
 * In the first step lh follows both(...), so the left hand takes its own place and the right keeps
 * the one from both. The weight goes right (-6) while the left foot is in the air, then left (6)
 * once it is planted. The turn adds up from several parts: twist -55 for the trunk, turn -35 and
 * nod 15 for a gaze down and back to the right. In the action library it is filed under
 * wqx-lujiao.
 */
const ludi: Movement = {
  name: '鹿抵',
  base: stand,
  reps: 1,
  sides: true,
  steps: [
    { to: { lf: [20, 3, 18], shift: [-6, 0], ...both([-10, -20, 30]), lh: [6, -22, 30], ...horn, twist: -10 }, beats: 1, breath: '吸气', cue: '两手握空拳，左脚向左前方迈步，脚跟着地' },
    {
      to: { lf: [22, 0, 22], lfa: 40, drop: 12, shift: [6, 6], twist: -55, lean: 10, bend: 10, turn: -35, nod: 15, lh: [-10, 30, -4], lfd: [-1, 0.5, 0], rh: [-30, -20, -30], ...horn },
      beats: 1.5,
      hold: 0.5,
      breath: '呼气',
      cue: '两手成鹿角，向右后方伸出，腰向右拧转，目视右脚跟',
    },
    { to: { ...stand, ...hands.down, ...horn }, beats: 1.2, breath: '吸气', cue: '身体转正，左脚收回，两手落下' },
  ],
}

/**
 * The first three steps start from bowL, so the feet stay put while the body rocks. In the second,
 * shift [0, 4] replaces bowL's [0, 20]: the weight goes back by 16 as the back rounds with bend
 * 22. The third step repeats the first pose in 1 beat instead of 1.4; change the two together or
 * the rock will not return to where it began.
 */
const luben: Movement = {
  name: '鹿奔',
  base: stand,
  reps: 2,
  alternate: true,
  cam: 55,
  steps: [
    { to: { ...bowL, ...both([12, -6, 46], { lfd: [0, 0, 1], rfd: [0, 0, 1] }), ...fists }, beats: 1.4, breath: '吸气', cue: '左脚向前迈步成弓步，两拳向前划弧至体前，与肩同高' },
    { to: { ...bowL, drop: 16, shift: [0, 4], bend: 22, nod: 18, ...both([4, -8, 44], { lfd: [0, -0.5, 1], rfd: [0, -0.5, 1], le: [1, 0.2, 0], re: [-1, 0.2, 0] }), ...horn }, beats: 1.4, hold: 0.4, breath: '呼气', cue: '重心后坐，含胸拱背，两臂内旋前伸，掌背相对' },
    { to: { ...bowL, ...both([12, -6, 46], { lfd: [0, 0, 1], rfd: [0, 0, 1] }), ...fists }, beats: 1, breath: '吸气', cue: '重心前移，上体抬起' },
    { to: { ...stand, ...hands.down, ...claws }, beats: 1.2, breath: '呼气', cue: '左脚收回，两手落于体侧' },
  ],
}

/**
 * Part of the base in both bear movements, so their steps need not name the hand shape.
 */
const paws = { lhs: 'fist' as const, rhs: 'fist' as const }
/**
 * The circle comes from two values out of phase: bend runs 25, 18, 4, 18, 25 while lean runs 0,
 * -16, 0, 16, 0, negative being the body's right. The trunk therefore passes front, right,
 * upright, left and front again. Since the fifth step returns to the bend and hands of the first,
 * a second circle joins on smoothly. Five steps of 0.8 beats make 4 beats, or 8 seconds a circle.
 */
const xiongyun: Movement = {
  name: '熊运',
  base: { ...stand, drop: 8, ...both([8, -40, 22]), ...paws },
  reps: 2,
  steps: [
    { to: { bend: 25, nod: 10, ...both([6, -44, 26]) }, beats: 0.8, breath: '呼气', cue: '两手成熊掌，置于腹前，上体前俯' },
    { to: { bend: 18, lean: -16, ...both([-2, -42, 24]) }, beats: 0.8, breath: '吸气', cue: '以腰腹为轴，上体向右划圆' },
    { to: { bend: 4, lean: 0, ...both([8, -34, 24]) }, beats: 0.8, breath: '吸气', cue: '上体向上摇至正中，两掌随之划圆' },
    { to: { bend: 18, lean: 16, ...both([16, -42, 24]) }, beats: 0.8, breath: '呼气', cue: '上体向左摇转' },
    { to: { bend: 25, lean: 0, ...both([6, -44, 26]) }, beats: 0.8, breath: '呼气', cue: '回到前俯，两掌划圆一周' },
  ],
  outro: [{ to: { bend: 0, ...hands.down, drop: 3 }, beats: 1, breath: '自然呼吸', cue: '上体直立，两手下落' }],
}

/**
 * A walking movement: at the end both feet stand at z 30, level again but one step further on, and
 * the rf anchor keeps the planted foot from sliding as the pose is carried over the floor. From
 * the second step to the fourth the left foot stays at [16, 0, 30] and the weight rocks 18, 6, 20
 * along z, with the twist reversing each time. Those three foot positions must stay equal.
 */
const xionghuang: Movement = {
  name: '熊晃',
  base: { ...stand, ...both([24, -44, 14]), ...paws },
  reps: 2,
  alternate: true,
  cam: 35,
  anchor: 'rf',
  steps: [
    { to: { lf: [18, 8, 4], shift: [-10, 0], lean: -10, tilt: 6 }, beats: 1.2, breath: '吸气', cue: '提髋，左脚离地，屈膝' },
    { to: { lf: [16, 0, 30], shift: [4, 18], drop: 12, lean: 0, twist: -18, lh: [10, -46, 30], rh: [-26, -42, -8] }, beats: 1.4, breath: '呼气', cue: '左脚向前落步，踏实，身体右转，左臂向前摆' },
    { to: { lf: [16, 0, 30], shift: [0, 6], drop: 14, twist: 18, lh: [26, -42, -8], rh: [-10, -46, 30] }, beats: 1.2, breath: '吸气', cue: '重心后坐，身体左转，两臂前后摆动' },
    { to: { lf: [16, 0, 30], shift: [2, 20], drop: 12, twist: -12, lh: [10, -46, 30], rh: [-24, -42, -6] }, beats: 1.2, breath: '呼气', cue: '重心前移，晃动沉稳' },
    { to: { lf: [18, 0, 30], rf: [-18, 0, 30], shift: [0, 30], drop: 3, twist: 0 }, beats: 1.2, breath: '自然呼吸', cue: '右脚跟上，两脚平行' },
  ],
}

/**
 * The feet never step; the lift comes from toes going to 1 and back to 0, and the balance is eased
 * by drop 0 at the top and 4 on landing. turn 70 looks to the left. hooks is spread after
 * both(...), which also carries the hand and elbow directions for the raised position.
 */
const yuanti: Movement = {
  name: '猿提',
  base: { ...stand },
  reps: 1,
  sides: true,
  cam: 20,
  steps: [
    { to: { ...both([14, -40, 26], { lfd: [0, 0, 1], rfd: [0, 0, 1] }), drop: 3 }, beats: 0.8, breath: '呼气', cue: '两掌在体前，手指伸直分开' },
    {
      to: { ...both([8, -18, 24], { lfd: [0, -1, 0], rfd: [0, -1, 0], le: [1, -0.5, -0.3], re: [-1, -0.5, -0.3] }), ...hooks, toes: 1, nod: -4, turn: 70, drop: 0, tilt: 3 },
      beats: 1.4,
      hold: 0.5,
      breath: '吸气',
      cue: '两手屈腕撮拢成猿钩，提至胸前，耸肩缩颈，提踵，头向左转',
    },
    { to: { ...both([14, -40, 24], palmsDown), toes: 0, turn: 0, drop: 4 }, beats: 1.2, breath: '呼气', cue: '头转正，脚跟落地，两掌下按' },
  ],
}

/**
 * The left foot goes from z -24 behind to 20 in front, a travel of 44, so the weight must leave it
 * first: shift goes from [6, -14] over the back foot to [-6, 4] towards the right leg. The right
 * hand opens on the second step and closes to a hook at y 40, which is the moment of picking, with
 * nod -16 following it.
 */
const yuanzhai: Movement = {
  name: '猿摘',
  base: { ...stand },
  reps: 1,
  sides: true,
  cam: 30,
  steps: [
    { to: { lf: [14, 0, -24], lfa: 30, drop: 12, shift: [6, -14], lh: [30, -40, -14], lhs: 'hook', rh: [-8, -24, 24], turn: 30 }, beats: 1.2, breath: '吸气', cue: '左脚向左后方退步，左手成猿钩向后摆' },
    { to: { lf: [14, 0, -24], drop: 14, shift: [0, -6], lh: [20, -30, 20], rh: [-6, -6, 30], rhs: 'open', twist: 20, turn: 40 }, beats: 1, breath: '呼气', cue: '重心后移，右手摆至左耳旁，目视右上方' },
    { to: { lf: [12, 3, 20], rf: [-14, 0, 0], drop: 8, shift: [-6, 4], twist: -10, rh: [-16, 20, 34], rfd: [0, 1, 0.6], lh: [14, -26, 24], turn: 0 }, beats: 1.2, breath: '吸气', cue: '左脚向前上步，脚尖点地' },
    { to: { lf: [12, 0, 22], rf: [-14, 0, 0], drop: 4, shift: [-8, 4], toes: 0.3, rh: [-14, 40, 30], rhs: 'hook', rfd: [0, -1, 0.3], lh: [-4, -8, 30], lfd: [-0.3, 0.2, 1], nod: -16 }, beats: 1.2, hold: 0.4, breath: '吸气', cue: '右手向右上方摘果成猿钩，左手托于右肘下，目视右手' },
    { to: { ...stand, ...hands.down }, beats: 1.4, breath: '呼气', cue: '左脚收回，两手落下' },
  ],
}

/**
 * The stacked hands are kept 2 apart in each axis (x 1 and -1, y -40 and -38, z 20 and 22), so
 * they overlap without occupying the same point. In the balance, shift x -10 puts the body nearly
 * above the right foot at -11 while the left leg is raised behind. nod -25 offsets most of bend
 * 30, keeping the face forward. Its action slug is wqx-yushen.
 */
const niaoshen: Movement = {
  name: '鸟伸',
  base: { ...stand },
  reps: 2,
  alternate: true,
  cam: 55,
  steps: [
    { to: { lh: [1, -40, 20], rh: [-1, -38, 22], lfd: [-1, 0, 0.3], rfd: [1, 0, 0.3], drop: 8 }, beats: 1, breath: '呼气', cue: '两腿微屈，两掌在腹前相叠' },
    { to: { lh: [1, 52, 8], rh: [-1, 54, 10], lfd: [0, 1, 0.3], rfd: [0, 1, 0.3], le: [1, 0, 0], re: [-1, 0, 0], drop: 0, bend: -6, nod: -10 }, beats: 1.4, breath: '吸气', cue: '两掌上举至头前上方，身体微微后仰，塌腰挺胸' },
    { to: { lh: [1, -40, 22], rh: [-1, -38, 24], drop: 8, bend: 0, nod: 0 }, beats: 1, breath: '呼气', cue: '两掌下按至腹前，两腿微屈' },
    {
      to: { lf: [12, 20, -40], rf: [-11, 0, 0], shift: [-10, 6], bend: 30, nod: -25, ...both([40, -30, -30], { lfd: [0.5, 0.3, -1], rfd: [-0.5, 0.3, -1], le: [1, 0.3, 0], re: [-1, 0.3, 0] }) },
      beats: 1.6,
      hold: 0.5,
      breath: '吸气',
      cue: '右腿独立，左腿向后伸直抬起，两掌向体侧后方摆起如鸟翅，抬头挺胸',
    },
    { to: { ...stand, ...hands.down }, beats: 1.4, breath: '呼气', cue: '左脚下落，两手收回' },
  ],
}

/**
 * Each pass raises the left knee twice, with a light toe touch at y 2 between. Both raises use the
 * same lf, shift and drop and differ in the arms, spread wide at x 62 and then overhead at y 54,
 * so adjust the leg in both places. The anchor is the standing right foot. One pass takes 6.4
 * beats, or 12.8 seconds, before the hold.
 */
const niaofei: Movement = {
  name: '鸟飞',
  base: { ...stand },
  reps: 2,
  alternate: true,
  cam: 15,
  anchor: 'rf',
  steps: [
    { to: { ...both([14, -40, 24], palmsUp), drop: 8 }, beats: 1, breath: '呼气', cue: '两腿微屈，两掌合于腹前' },
    { to: { lf: [10, 34, 26], shift: [-12, 0], drop: 2, ...both([62, -2, 6], { lfd: [1, 0.2, 0], rfd: [-1, 0.2, 0] }) }, beats: 1.4, breath: '吸气', cue: '右腿独立，左腿屈膝提起，两臂由体侧平举，如鸟展翅' },
    { to: { lf: [12, 2, 4], shift: [-6, 0], drop: 8, ...both([16, -40, 22], palmsUp) }, beats: 1.2, breath: '呼气', cue: '左脚下落，脚尖点地，两掌合于腹前' },
    { to: { lf: [10, 34, 26], shift: [-12, 0], drop: 2, ...both([12, 54, 6], { lfd: [-0.4, 1, 0], rfd: [0.4, 1, 0] }) }, beats: 1.4, hold: 0.3, breath: '吸气', cue: '左腿再次提起，两臂向上举至头顶，手背相对' },
    { to: { ...stand, ...hands.down }, beats: 1.4, breath: '呼气', cue: '左脚下落，两手落于体侧' },
  ],
}

/**
 * Closes the course. The outro ends with feet together, the stance in which stepOut opened the
 * first lesson. Its hold of 2 is the longest rest in the routine, where other holds are at most
 * 0.5. The hands rest with the same small offsets as in 鸟伸.
 */
const yinqi: Movement = {
  name: '引气归元',
  base: stand,
  reps: 2,
  steps: [
    { to: { ...both([50, 20, 10], { lfd: [0.4, 1, 0], rfd: [-0.4, 1, 0] }) }, beats: 1.2, breath: '吸气', cue: '两掌经体侧上举' },
    { to: { ...both([10, 52, 10], { lfd: [-1, 0.3, 0], rfd: [1, 0.3, 0] }) }, beats: 1, breath: '吸气', cue: '两掌举至头顶上方' },
    { to: { ...both([16, -40, 24], palmsDown), drop: 6 }, beats: 1.8, breath: '呼气', cue: '两掌经体前缓缓下按至腹前' },
  ],
  outro: [
    { to: { lh: [1, -40, 19], rh: [-1, -38, 21], lfd: [-1, 0, 0], rfd: [1, 0, 0], le: [1, -0.4, -0.2], re: [-1, -0.4, -0.2], drop: 2 }, beats: 1.2, hold: 2, breath: '自然呼吸', cue: '两掌相叠于腹前，静养片刻，调匀呼吸' },
    { to: { ...feetTogether, ...hands.down }, beats: 1.5, breath: '呼气', cue: '两手垂于体侧，左脚收回' },
  ],
}

// ---- 易筋经

const yjjYubei: Movement = {
  name: '预备势',
  intro: [
    ...stepOut,
    { to: { ...stand, ...both([26, -49, 5]), drop: 1 }, beats: 1.2, breath: '吸气', cue: '两肩放松，两臂微微外展' },
    { to: { ...stand, ...hands.down, nod: 3 }, beats: 1.3, breath: '呼气', cue: '两臂自然垂于体侧，目视前方，全身放松' },
  ],
  steps: [],
}

/**
 * All the poses are in intro and steps is empty, because this is one continuous sequence with
 * nothing to repeat. Three poses carry a hold of 1.5: palms joined, arms spread, and palms
 * overhead on raised heels. The beats add up to 8.1, about 19.4 seconds at 2.4 seconds per beat,
 * before those holds.
 */
const weituo: Movement = {
  name: '韦驮献杵',
  base: stand,
  intro: [
    { to: { ...both([40, -6, 24], { lfd: [0.3, 1, 0.6], rfd: [-0.3, 1, 0.6] }) }, beats: 1.2, breath: '吸气', cue: '第一势：两臂前平举' },
    { to: { lh: [2, -14, 26], rh: [-2, -14, 26], lfd: [0, 1, 0], rfd: [0, 1, 0], le: [1, -0.5, -0.3], re: [-1, -0.5, -0.3] }, beats: 1.2, hold: 1.5, breath: '呼气', cue: '两掌相合于胸前，指尖向上，静立片刻' },
    { to: { ...both([66, -4, 4], { lfd: [1, 0.3, 0], rfd: [-1, 0.3, 0] }) }, beats: 1.5, hold: 1.5, breath: '吸气', cue: '第二势：两臂向左右平展，掌心向下，立掌外撑' },
    { to: { ...both([16, -4, 30], { lfd: [-1, 0, 0.2], rfd: [1, 0, 0.2] }) }, beats: 1.2, breath: '呼气', cue: '第三势：两掌收至胸前，掌心向上' },
    { to: { ...both([10, 54, 6], { lfd: [-1, 0.2, 0], rfd: [1, 0.2, 0] }), toes: 0.8, nod: -8 }, beats: 1.5, hold: 1.5, breath: '吸气', cue: '两掌上托至头顶，提踵，力达两掌' },
    { to: { ...hands.down, toes: 0 }, beats: 1.5, breath: '呼气', cue: '脚跟落地，两臂经体侧下落' },
  ],
  steps: [],
}

/**
 * The left fist stays at [14, -40, -14] behind the waist in both working steps; edit the two
 * together or it will drift during the lift. The right hand keeps x -4 and rises from y -44 to 52,
 * while nod swings from 15 to -30 so the eyes follow it.
 */
const zhaixing: Movement = {
  name: '摘星换斗势',
  base: stand,
  reps: 1,
  sides: true,
  steps: [
    { to: { rh: [-4, -44, 30], rfd: [1, -0.5, 0.5], lh: [14, -40, -14], lhs: 'fist', twist: 20, drop: 10, bend: 10, nod: 15 }, beats: 1.2, breath: '呼气', cue: '屈膝，右手摆至左髋前，左手握空拳贴于腰后' },
    { to: { rh: [-4, 52, 16], rfd: [1, 0.2, 0], lh: [14, -40, -14], lhs: 'fist', twist: -5, drop: 0, nod: -30, turn: -20 }, beats: 1.6, hold: 1, breath: '吸气', cue: '直膝，右手经体前上举至头顶右上方，掌心向下，目视掌心' },
    { to: { ...hands.down, turn: 0, nod: 0 }, beats: 1.4, breath: '呼气', cue: '右手经体侧下落，两臂还原' },
  ],
}

/**
 * The feet are 36 apart along z, the same stride as bowL, but with the right foot in front. They
 * do not move between the first two steps: the pull is made by shift going from z 4 to -8 and
 * twist 30, while the fists keep their distance front and back.
 */
const daozhuai: Movement = {
  name: '倒拽九牛尾势',
  base: stand,
  reps: 1,
  sides: true,
  cam: 35,
  steps: [
    { to: { lf: [20, 0, -26], lfa: 30, rf: [-12, 0, 10], drop: 14, shift: [-2, 4], rh: [-12, -8, 46], rhs: 'fist', lh: [20, -40, -20], lhs: 'fist' }, beats: 1.4, breath: '吸气', cue: '左脚向左后方退步成右弓步，右拳前伸，左拳向后' },
    { to: { lf: [20, 0, -26], rf: [-12, 0, 10], drop: 16, shift: [4, -8], twist: 30, rh: [-14, -2, 36], rhs: 'fist', re: [-0.5, -1, 0], lh: [24, -44, -24], lhs: 'fist', turn: -20 }, beats: 1.4, hold: 0.6, breath: '呼气', cue: '重心后移，腰向右拧转，两拳前后对拉，如拽牛尾' },
    { to: { ...stand, ...hands.down }, beats: 1.4, breath: '吸气', cue: '收脚，两手还原' },
  ],
}

/**
 * The hands travel in z from 22 to 50 and back to 26, near enough to the start for the second
 * repetition to follow on. The heels rise with the push (toes 0.4) and are set down again by the
 * explicit 0. Lowering the arms belongs to the outro, so it is not part of a repetition.
 */
const chuzhua: Movement = {
  name: '出爪亮翅势',
  base: stand,
  reps: 2,
  cam: 45,
  steps: [
    { to: { ...both([12, -8, 22], { lfd: [0, 1, 0], rfd: [0, 1, 0], le: [1, -1, -0.3], re: [-1, -1, -0.3] }) }, beats: 1.2, breath: '吸气', cue: '两掌收于胸前，立掌' },
    { to: { ...both([14, -4, 50], { lfd: [0, 1, 0.3], rfd: [0, 1, 0.3] }), toes: 0.4 }, beats: 1.4, hold: 0.5, breath: '呼气', cue: '两掌向前推出，坐腕立掌，展肩扩胸' },
    { to: { ...both([14, -8, 26], { lfd: [0, 1, 0.3], rfd: [0, 1, 0.3] }), toes: 0 }, beats: 1.2, breath: '吸气', cue: '两掌收回至胸前，如海水还潮' },
  ],
  outro: [{ to: { ...hands.down }, beats: 1.2, breath: '呼气', cue: '两臂下落' }],
}

/**
 * From the second step to the fourth the right hand stays behind the head at [-2, 20, -2] with the
 * same elbow direction, while the trunk goes from twist -40, bent and sunk, to twist 20, upright.
 * The fifth step reuses the arm position of the first, so the hand leaves the head by the way it
 * came. The left hand's position is identical in the first five steps.
 */
const baDao: Movement = {
  name: '九鬼拔马刀势',
  base: stand,
  reps: 1,
  sides: true,
  steps: [
    { to: { rh: [-44, 24, 4], rfd: [0, 1, 0], re: [-1, -0.4, -0.2], lh: [6, -34, -14], lfd: [-1, 0, 0], le: [1, -0.3, 0] }, beats: 0.9, breath: '吸气', cue: '右手经体侧上举，左手背贴于后背' },
    { to: { rh: [-2, 20, -2], rfd: [1, 0, 0], re: [-1, 0.6, 0.2], lh: [6, -34, -14], lfd: [-1, 0, 0], le: [1, -0.3, 0], twist: -10 }, beats: 1, breath: '吸气', cue: '右手经头后抱住左耳' },
    { to: { rh: [-2, 20, -2], rfd: [1, 0, 0], re: [-1, 0.6, 0.2], lh: [6, -34, -14], lfd: [-1, 0, 0], le: [1, -0.3, 0], twist: -40, bend: 20, drop: 10, turn: -20, nod: 20 }, beats: 1.6, hold: 0.6, breath: '呼气', cue: '身体右转屈膝，含胸，目视左脚跟' },
    { to: { rh: [-2, 20, -2], rfd: [1, 0, 0], re: [-1, 0.6, 0.2], lh: [6, -34, -14], le: [1, -0.3, 0], twist: 20, drop: 0, nod: -10 }, beats: 1.4, breath: '吸气', cue: '起身左转，展臂扩胸，目视右上方' },
    { to: { rh: [-44, 24, 4], rfd: [0, 1, 0], re: [-1, -0.4, -0.2], lh: [6, -34, -14], le: [1, -0.3, 0] }, beats: 0.8, breath: '呼气', cue: '右手从头后移开，向体侧落下' },
    { to: { ...hands.down }, beats: 1, breath: '呼气', cue: '两臂还原' },
  ],
}

/**
 * The base is a horse stance instead of stand, so the intro has to bring the left foot out to x 30
 * first, weight to the right while it is lifted. Each repetition sinks to drop 28 and rises to 6,
 * the same number given to horse, and the outro returns to stand.
 */
const sanpan: Movement = {
  name: '三盘落地势',
  base: { ...horse(6) },
  reps: 2,
  intro: [{ to: { ...stand, lf: [30, 5, 0], shift: [-5, 0], ...hands.down }, beats: 1, breath: '吸气', cue: '左脚向左开步，宽于肩' }],
  steps: [
    { to: { ...both([36, -30, 10], { lfd: [0.5, 0, 1], rfd: [-0.5, 0, 1] }), drop: 28 }, beats: 1.6, hold: 0.5, breath: '呼气', cue: '屈膝下蹲，两掌下按至与膝同高，口吐“嗨”音' },
    { to: { ...both([40, -4, 14], { lfd: [0.5, 0, 1], rfd: [-0.5, 0, 1] }), drop: 6 }, beats: 1.6, breath: '吸气', cue: '翻掌向上，如托千斤，缓缓起身' },
  ],
  outro: [{ to: { ...stand, ...hands.down }, beats: 1.2, breath: '呼气', cue: '左脚收回，两手落下' }],
}

/**
 * The left fist keeps [16, -34, 6] through the first three steps. The right hand crosses the
 * midline to x 52 with twist, lean and turn all going left, then reaches down to y -70, the lowest
 * hand position in these routines; bend 50 belongs with that reach, so change them together.
 */
const qinglong: Movement = {
  name: '青龙探爪势',
  base: stand,
  reps: 1,
  sides: true,
  steps: [
    { to: { lh: [16, -34, 6], lhs: 'fist', rh: [-16, -34, 6], rhs: 'fist' }, beats: 1, breath: '吸气', cue: '两手握固于腰间' },
    { to: { lh: [16, -34, 6], lhs: 'fist', rh: [52, -2, 30], rfd: [1, 0, 0.3], twist: 30, lean: 12, turn: 30 }, beats: 1.6, breath: '吸气', cue: '右手成龙爪经面前向左探出，身体左转' },
    { to: { lh: [16, -34, 6], lhs: 'fist', rh: [30, -70, 40], rfd: [0.3, -1, 0.3], twist: 20, bend: 50, turn: 10, nod: 10 }, beats: 1.6, hold: 0.4, breath: '呼气', cue: '俯身，右手下按至左脚前，划弧至右脚' },
    { to: { ...hands.down }, beats: 1.6, breath: '吸气', cue: '起身，两手还原' },
  ],
}

/**
 * Both working steps replace bowL's front foot with z 42, a stride 6 longer; the two values must
 * match or the foot slides during the pounce. The lunge then takes shift from bowL's 20 to 30 and
 * drop from 15 to 22. nod -40 against bend 65 keeps the face looking ahead.
 */
const wohu: Movement = {
  name: '卧虎扑食势',
  base: stand,
  reps: 1,
  sides: true,
  cam: 60,
  steps: [
    { to: { ...bowL, lf: [10, 0, 42], ...both([14, -6, 30]), ...fists }, beats: 1.4, breath: '吸气', cue: '左脚向前迈一大步成左弓步，两手握固于肩前' },
    { to: { ...bowL, lf: [10, 0, 42], drop: 22, shift: [0, 30], bend: 65, nod: -40, ...both([14, -8, 50], { lfd: [0, -0.3, 1], rfd: [0, -0.3, 1] }), ...claws }, beats: 1.8, hold: 0.5, breath: '呼气', cue: '两手成虎爪向前扑出，俯身塌腰，抬头前视' },
    { to: { ...stand, ...hands.down }, beats: 1.6, breath: '吸气', cue: '起身，收脚还原' },
  ],
}

/**
 * The arms rise once, in the intro, and then the hands stay at the head: the same both(...) is
 * repeated in all three steps while bend goes to 85 and back to 0. The bow and the return take 2
 * beats each, 4.8 seconds at this routine's pace. There is no outro, since 掉尾势 follows in the same
 * lesson and moves the hands on itself.
 */
const dagong: Movement = {
  name: '打躬势',
  base: stand,
  reps: 2,
  cam: 65,
  intro: [{ to: { ...both([46, 22, 4], { lfd: [0, 1, 0], rfd: [0, 1, 0], le: [1, -0.4, -0.2], re: [-1, -0.4, -0.2] }) }, beats: 1, breath: '吸气', cue: '两臂经体侧上举' }],
  steps: [
    { to: { ...both([6, 10, -6], { lfd: [-1, 0.5, 0], rfd: [1, 0.5, 0], le: [1, 0.4, 0.6], re: [-1, 0.4, 0.6] }) }, beats: 1.2, breath: '吸气', cue: '两掌掩耳，十指扶按枕部' },
    { to: { ...both([6, 10, -6], { lfd: [-1, 0.5, 0], rfd: [1, 0.5, 0], le: [1, 0.4, 0.6], re: [-1, 0.4, 0.6] }), bend: 85, nod: 20 }, beats: 2, hold: 0.5, breath: '呼气', cue: '身体由头至腰逐节前屈，两腿伸直' },
    { to: { ...both([6, 10, -6], { lfd: [-1, 0.5, 0], rfd: [1, 0.5, 0], le: [1, 0.4, 0.6], re: [-1, 0.4, 0.6] }), bend: 0 }, beats: 2, breath: '吸气', cue: '由腰至头逐节伸直' },
  ],
}

/**
 * bend 70, nod -20 and the hands at z 60 are held through three steps, so the sway is made by
 * turn, lean and shift alone: 30, 10, -4 to one side, then the same numbers with opposite signs.
 * As both directions are written out, it needs neither sides nor alternate.
 */
const diaowei: Movement = {
  name: '掉尾势',
  base: stand,
  reps: 1,
  cam: 55,
  steps: [
    { to: { ...both([2, -4, 40], { lfd: [0, 0, 1], rfd: [0, 0, 1] }) }, beats: 1.2, breath: '吸气', cue: '两手十指交叉，向前推出' },
    { to: { ...both([2, -4, 60], { lfd: [0, 0, 1], rfd: [0, 0, 1] }), bend: 70, nod: -20 }, beats: 1.6, breath: '呼气', cue: '俯身，两掌下按，抬头' },
    { to: { ...both([2, -4, 60]), bend: 70, nod: -20, turn: 30, lean: 10, shift: [-4, 0] }, beats: 1.2, breath: '吸气', cue: '头向左后转，臀向左前扭动，目视尾闾' },
    { to: { ...both([2, -4, 60]), bend: 70, nod: -20, turn: -30, lean: -10, shift: [4, 0] }, beats: 1.2, breath: '呼气', cue: '换向右侧摇摆' },
    { to: { ...hands.down, bend: 0 }, beats: 1.6, breath: '吸气', cue: '起身直立' },
  ],
}

/**
 * Last in its course, ending with feet together and a hold of 1. It starts from the shoulder-wide
 * stance that the preceding movements use.
 */
const yjjShoushi: Movement = {
  name: '收势',
  base: stand,
  steps: [
    { to: { ...both([50, 20, 10], { lfd: [0.4, 1, 0], rfd: [-0.4, 1, 0] }) }, beats: 1.4, breath: '吸气', cue: '两臂经体侧上举' },
    { to: { ...both([16, -40, 24], palmsDown), drop: 4 }, beats: 2, breath: '呼气', cue: '两掌经体前下引至腹前' },
    { to: { ...feetTogether, ...hands.down }, beats: 1.4, hold: 1, breath: '自然呼吸', cue: '左脚收回，两臂垂于体侧' },
  ],
}

// ---- 太极基本功: the stances, each held for a few breaths

const zhuang: Movement = {
  name: '无极桩',
  base: { ...shoulderWidth, drop: 8 },
  intro: [...(stepOut ?? []), { to: { ...hands.ball, lh: [15, -22, 32], rh: [-15, -22, 32] }, beats: 2, breath: '吸气', cue: '两臂环抱于胸前，如抱大球，膝微屈' }],
  reps: 3,
  steps: [
    { to: { ...hands.ball, lh: [16, -20, 33], rh: [-16, -20, 33], drop: 7 }, beats: 1.5, hold: 0.5, breath: '吸气', cue: '沉肩坠肘，舌抵上腭，吸气细长' },
    { to: { ...hands.ball, lh: [15, -24, 31], rh: [-15, -24, 31], drop: 10 }, beats: 2, breath: '呼气', cue: '松腰坐胯，呼气缓慢' },
  ],
  outro: [{ to: { ...hands.down, drop: 3 }, beats: 1.5, breath: '自然呼吸', cue: '两臂慢慢放下' }],
}

/**
 * The fists at the waist are set in the base and no step moves them, leaving the legs as the one
 * thing to watch. The left foot lifts after the weight goes right (shift x -8). The stance is
 * deeper than bowL: stride 40, drop 18 and shift z 24, held for 1.5. The right foot is the anchor,
 * so the stride is measured from it.
 */
const gongbu: Movement = {
  name: '弓步',
  base: { ...shoulderWidth, drop: 6, ...both([16, -34, 6], { lhs: 'fist', rhs: 'fist' }) },
  reps: 2,
  sides: true,
  cam: 45,
  anchor: 'rf',
  steps: [
    { to: { lf: [6, 4, 10], shift: [-8, 0], drop: 10 }, beats: 1.2, breath: '吸气', cue: '重心右移，左脚提起' },
    { to: { ...bowL, lf: [10, 0, 40], rf: [-10, 0, 0], drop: 18, shift: [0, 24] }, beats: 1.6, hold: 1.5, breath: '呼气', cue: '左脚向前迈出，屈膝前弓，膝盖与脚尖上下相对，后腿自然蹬直' },
    { to: { lf: [10, 4, 16], rf: [-10, 0, 0], drop: 10, shift: [-8, 4] }, beats: 1.2, breath: '吸气', cue: '重心后移，左脚收回' },
    { to: { lf: [16, 0, 0], rf: [-16, 0, 0], drop: 6 }, beats: 1, breath: '呼气', cue: '两脚平行站立' },
  ],
}

/**
 * The contrast to 弓步 is in the weight: shift stays at x -10 over the right leg and reaches just 2
 * along z, though the left foot stands 30 ahead. Raising that second number would turn the empty
 * step into a lunge. The right foot has the same place and angle in both working steps, so it does
 * not pivot.
 */
const xubu: Movement = {
  name: '虚步',
  base: { ...shoulderWidth, drop: 6, ...both([16, -34, 6], { lhs: 'fist', rhs: 'fist' }) },
  reps: 2,
  sides: true,
  cam: 45,
  steps: [
    { to: { rf: [-12, 0, 0], rfa: -40, lf: [6, 3, 6], shift: [-10, 0], drop: 14 }, beats: 1.2, breath: '吸气', cue: '右腿屈膝下坐，重心移至右腿' },
    { to: { rf: [-12, 0, 0], rfa: -40, lf: [8, 0, 30], shift: [-10, 2], drop: 18 }, beats: 1.6, hold: 1.5, breath: '呼气', cue: '左脚向前伸出，脚尖虚点地面，膝微屈；上身正直' },
    { to: { lf: [16, 0, 0], rf: [-16, 0, 0], drop: 6 }, beats: 1.4, breath: '吸气', cue: '左脚收回，两脚平行' },
  ],
}

/**
 * Each repetition steps out and back in, so the next one starts from the narrow stance again. The
 * hand settings come after horse(...) in the spreads and therefore take precedence. The hold of 2
 * is the longest in this routine.
 */
const mabu: Movement = {
  name: '马步',
  base: { ...shoulderWidth, drop: 6 },
  reps: 2,
  steps: [
    { to: { lf: [28, 5, 0], shift: [-5, 0], ...both([16, -34, 6], { lhs: 'fist', rhs: 'fist' }) }, beats: 1.2, breath: '吸气', cue: '左脚向左开步，约三脚宽' },
    { to: { ...horse(24), ...hands.ball, lh: [15, -22, 32], rh: [-15, -22, 32] }, beats: 1.6, hold: 2, breath: '呼气', cue: '屈膝下蹲，大腿斜向下，上身正直，两手抱于胸前' },
    { to: { ...horse(10), ...both([16, -34, 6], { lhs: 'fist', rhs: 'fist' }) }, beats: 1.4, breath: '吸气', cue: '缓缓起身' },
    { to: { ...shoulderWidth, drop: 6, ...hands.down }, beats: 1.2, breath: '呼气', cue: '左脚收回' },
  ],
}

// ---- 肩颈舒展操 (portrait)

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
 * No step touches the hands or feet; the base sets them, and the circle is made from tilt
 * (positive to the left) and nod (negative lifts the chin). One round is 5.8 beats, about 18.6
 * seconds at 3.2 seconds per beat, before the holds, and it is done three times.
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
 * The first and last steps hold the same pose, so the five repetitions join without a jump.
 * Opening moves the hands from x 18 to 36 and draws the elbows back through the -0.6 in le and re;
 * the hands have to go back as well, from z 30 to -2.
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

// ---- 睡前舒缓操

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
 * The breath shows in the z of the hands: the lower one moves between 24 and 18, the upper one
 * between 23 and 21, so the belly moves three times as far as the chest. Breathing out takes 2.2
 * beats, about 7 seconds, against 1.6 beats, about 5 seconds, for breathing in.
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
 * The raised arms are the same in the first five steps and must be edited together. Each side bend
 * moves the hips against the lean (lean 18 with shift -4, then -18 with 4), and an upright step
 * separates the two. Both sides are written out, so no mirroring flag is set.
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
 * Each inner array is one lesson, and courseLessons starts it from the last pose of the lesson
 * before, so reordering parts also changes the pose a lesson opens from. A slug added here needs
 * an entry in beats too: index.ts reads beats[slug], and a missing key would give an undefined
 * beat that Record<string, number> does not reveal by default.
 */
export const otherRoutines: Record<string, Movement[][]> = {
  wuqinxi: [[wqxQishi], [huju, hupu], [ludi, luben], [xiongyun, xionghuang], [yuanti, yuanzhai], [niaoshen, niaofei], [yinqi]],
  yijinjing: [[yjjYubei], [weituo], [zhaixing, daozhuai], [chuzhua, baDao], [sanpan, qinglong], [wohu, dagong, diaowei, yjjShoushi]],
  jibengong: [[zhuang], [gongbu], [xubu], [mabu]],
  jianjing: [[jjReady], [jingbu], [kuoxiong]],
  shuqian: [[sqReady], [fushi], [shenzhan]],
}

/** Action library entries, with the routine they belong to. */
export const otherActions: Record<string, [string, Movement]> = {
  'wqx-huju': ['wuqinxi', huju],
  'wqx-hupu': ['wuqinxi', hupu],
  'wqx-lujiao': ['wuqinxi', ludi],
  'wqx-luben': ['wuqinxi', luben],
  'wqx-xiongyun': ['wuqinxi', xiongyun],
  'wqx-xionghuang': ['wuqinxi', xionghuang],
  'wqx-yuanti': ['wuqinxi', yuanti],
  'wqx-yuanzhai': ['wuqinxi', yuanzhai],
  'wqx-yushen': ['wuqinxi', niaoshen],
  'wqx-yufei': ['wuqinxi', niaofei],
  'jbg-zhuang': ['jibengong', zhuang],
  'jbg-gongbu': ['jibengong', gongbu],
  'jbg-xubu': ['jibengong', xubu],
}
