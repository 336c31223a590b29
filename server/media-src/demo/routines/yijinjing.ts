// 易筋经: the twelve stretching forms in five segments.

import type { Routine } from '../routine.js'
import { both, bowL, claws, feetTogether, fists, hands, horse, palmsDown, stand, stepOut } from '../stances.js'
import type { Movement } from '../timeline.js'

/**
 * Describes a second routine in the same form: movements as ordered, timed target poses with
 * breath and cue, gathered by the default export into an opening and five segments. Movements
 * played straight through keep everything in intro and leave steps empty, while the others put the
 * repeatable part in steps and one-off moves in intro or outro. Where a hand or foot must stay
 * still, its value is repeated from step to step, so such copies have to be changed together. This
 * opening extends the shared stepOut list by spreading it into a new array, leaving the imported
 * one unchanged.
 */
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
 * Three named forms run on as one sequence, so all of it is in intro and nothing repeats. Each
 * form ends in a hold of 1.5: palms joined at the chest, arms spread at x 66, and palms overhead
 * at height 54 with toes 0.8 raising the heels. The last entry sets toes back to 0 as the arms
 * come down.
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
 * The left fist keeps the same position, [14, -40, -14] behind the waist, in the first two steps
 * while the right hand climbs from -44 to 52. As the hand rises, drop goes from 10 to 0 and nod
 * from 15 to -30, so the knees straighten and the eyes follow the palm. The final step clears turn
 * and nod explicitly.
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
 * Both working steps use the same foot positions, lf [20, 0, -26] and rf [-12, 0, 10], so the pull
 * comes from the body alone. shift z goes from 4 to -8, the front fist draws in from z 46 to 36
 * and the rear one moves from -20 to -24.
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
 * The push and return are mostly in hand depth: z 22, then 50, then 26, with toes at 0.4 only
 * during the push. The return stops at the chest so that another push can follow; lowering the
 * arms is left to the outro, after the repetitions.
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
 * Steps two to four repeat the right hand at [-2, 20, -2] with the same elbow direction, which
 * keeps it behind the head while the trunk turns from twist -10 to -40 and then to 20. The fifth
 * step goes back through [-44, 24, 4], the point used on the way in, so the hand leaves sideways
 * before it drops. The left hand stays behind the back at z -14 until the last step.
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
 * The intro opens the stance from stand: lf is out at x 30 and still lifted to height 5, with
 * shift x -5 leaning the weight away from it. The squat then alternates between drop 28 and drop 6
 * while the hands go from height -30 to -4, and the outro returns to stand once the repetitions
 * are over.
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
 * The left fist is repeated at [16, -34, 6] through the first three steps, so only the right arm
 * reaches. That hand crosses the body from x -16 to 52, then goes down to height -70, which is
 * reachable because bend rises to 50 in the same step.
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
 * lf follows the bowL spread on purpose: it replaces the foot position with a step to z 42, and
 * moving it before the spread would let any lf in bowL win. The pounce repeats that lf so the foot
 * stays put while shift z 30 carries the body forward, and nod -40 raises the face against bend
 * 65.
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
 * The three steps share identical hand, finger and elbow values, which keeps the palms over the
 * ears, so a change to one must be copied to the others. Only the trunk moves, to bend 85 and back
 * to 0, at 2 beats each way. Raising the arms from the sides is in intro because it happens once.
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
 * Both sides are written out here, so the movement carries no sides flag. The bow (bend 70, nod
 * -20, hands at z 60) stays fixed while the sway flips sign: turn 30, lean 10, shift x -4, then
 * -30, -10 and 4. Keep the two steps mirrored when adjusting either.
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
 * Without reps, intro or outro, this is a plain closing sequence. Its last target spreads
 * feetTogether before hands.down and brings the left foot back in, ending the open stance begun in
 * the opening movement, so it must remain the last movement of the final segment.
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

/**
 * The twelve forms are spread over the segments as 3, 2, 2, 2 and 3, with the closing movement
 * added to the fifth. The first segment has a single movement covering three forms, which is why
 * it lists their names in forms. Movements play a part only through the arrays here, so a new
 * const has no effect until a segment or opening refers to it. This routine defines no separate
 * actions.
 */
export default {
  slug: 'yijinjing',
  order: 3,
  title: '易筋经',
  category: ['健身气功', '易筋经'],
  tags: ['进阶', '舒筋活络', '久坐人群'],
  about: [
    '易筋经是以拉伸筋骨为主的传统功法，“易”是改变，“筋”是筋骨，意在通过练习让筋骨更柔韧。',
    '全套十二势，本课程分为五段教学，动作伸展充分，对久坐造成的肩背僵硬尤其有帮助。',
  ],
  initExerciseNum: 3180,
  beat: 2.4,
  prefix: 'yjj',
  opening: [yjjYubei],
  segments: [
    { key: '1', title: '韦驮献杵三势', movements: [weituo], forms: ['韦驮献杵第一势', '第二势', '第三势'], about: ['两臂合抱、平展、上托，逐步打开肩部。'], initExerciseNum: 620 },
    { key: '2', title: '摘星换斗与倒拽九牛尾', movements: [zhaixing, daozhuai], about: ['转体拧腰，一手上摘一手后拽。'], initExerciseNum: 570 },
    { key: '3', title: '出爪亮翅与九鬼拔马刀', movements: [chuzhua, baDao], about: ['推掌展臂，再绕头拔伸颈背。'], initExerciseNum: 540 },
    { key: '4', title: '三盘落地与青龙探爪', movements: [sanpan, qinglong], about: ['下蹲起立练腿力，侧身探爪伸展两胁。'], initExerciseNum: 510 },
    { key: '5', title: '卧虎扑食至收势', movements: [wohu, dagong, diaowei, yjjShoushi], about: ['俯身伸展脊柱，最后调息收功。'], initExerciseNum: 490 },
  ],
} satisfies Routine
