// 五禽戏: the five animals, two movements each, between an opening and a close.

import type { Routine } from '../routine.js'
import { both, bowL, claws, feetTogether, fists, hands, hooks, palmsDown, palmsUp, stand, stepOut } from '../stances.js'
import type { Movement } from '../timeline.js'

/**
 * Data for one routine: each const is a movement made of timed target poses, and the default
 * export at the bottom arranges them into an opening, six segments and a list of single actions. A
 * movement names a starting pose in base and lists its steps in order, each pairing a target with
 * beats, a breath and a spoken cue, so pose and cue must be edited together. Targets are assembled
 * by object spread, where a later key replaces an earlier one, so the order inside a target
 * matters. Poses such as stand are shared objects imported from the stances module and must be
 * treated as read-only.
 */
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
 * The hand shape alternates between claws and fists, and the shape is spread after both() so that
 * it wins if the two share a key. Hand height, the second number, carries the movement: -38 at the
 * belly, -10 at the chest, 54 overhead, then -6 and -42 on the way down. nod goes to -18 with the
 * overhead push because the cue has the eyes follow the palms, and the next step sets it back to
 * 0.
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
 * Two pounces in one pass. The first is done from standing with bend 55, and nod -30 lifts the
 * face against that bend so the gaze stays forward. The second comes after a step: lf first lands
 * at height 3, heel only, then settles to 0 as z goes from 30 to 32. The negative shift x (-6,
 * then -8) keeps the weight towards the right leg while the left foot reaches out. Only the left
 * step is written here, and the cues name the left foot literally.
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
 * Hand-shape pair shared by ludi and luben. The as const is needed because this object has no type
 * annotation: without it both values would widen to string and lose the literal type. Shapes
 * written inline in a step do not need it, since the Movement annotation gives them their type.
 */
const horn = { lhs: 'hook' as const, rhs: 'hook' as const }
/**
 * In the first target, lh comes after both() and replaces the left hand it supplies, leaving
 * both() to place the right one; swapping them would lose the [6, -22, 30] position. The second
 * target does the real work: twist -55 turns the waist right, turn -35 carries the head the same
 * way, and the left foot is flat (height 0) with its angle lfa at 40. horn is spread last in the
 * closing step so the hand shape survives hands.down.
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
 * The feet come from bowL in the first three steps, so the travel is all in the trunk and arms. In
 * the second step drop, shift and bend follow the bowL spread in order to override it: the weight
 * goes back, the back rounds with bend 22 and nod 18, and the elbow directions le and re point
 * outwards so the backs of the hands can face each other. The third step repeats the first target
 * with a shorter count, 1 beat against 1.4.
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
 * Fist pair used in the base of both bear movements, kept literal with as const for the same
 * reason as horn. It sits in base rather than in the steps, none of which sets a hand shape.
 */
const paws = { lhs: 'fist' as const, rhs: 'fist' as const }
/**
 * The circle is drawn by two values out of phase. bend runs 25, 18, 4, 18, 25 while lean runs from
 * -16 on the right through 0 to 16 on the left and back to 0, so the trunk passes low, right, up,
 * left and low again. The last step has the same bend and hand position as the first, which closes
 * the loop before the next pass. All five steps take 0.8 beats to keep the speed even;
 * straightening up is left to the outro.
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
 * The first step lifts lf to height 8 with shift x at -10, putting the weight over the right leg
 * before the left foot leaves the ground. The next three repeat lf [16, 0, 30] exactly, so the
 * foot stays planted while the body rocks: shift z goes 18, 6, 20 and twist goes -18, 18, -12. The
 * arms swap with each twist, for example lh z 30, -8, 30 against rh z -8, 30, -6. Finally rf comes
 * up to z 30, level with lf.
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
 * Rising, gripping and turning the head happen in one step: toes 1 lifts the heels, drop 0
 * straightens the knees and turn 70 takes the head to the left, then the pose holds for 0.5. The
 * release has to undo each of these, hence toes 0 and turn 0 beside the lower drop of 4. The
 * downward lfd and rfd give the bent wrists of the hook.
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
 * Hand shapes change one hand at a time: lhs becomes a hook on the step back, rhs is set open for
 * the reach, and rhs turns to a hook only in the fourth step, when the fruit is picked at height
 * 40. The left foot moves from z -24 behind to z 20 in front, touching at height 3 before it
 * settles at 0. rf is pinned at [-14, 0, 0] through the forward steps so that only the left foot
 * travels.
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
 * The hands are written separately instead of through both() because the palms are stacked: lh and
 * rh sit at x 1 and -1 and differ by 2 in height and depth, for example [1, -40, 20] and [-1, -38,
 * 22]. Keep that gap when moving them. In the balance step shift x -10 puts the weight over the
 * right leg while lf goes up and back to [12, 20, -40], and nod -25 keeps the head raised against
 * bend 30.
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
 * The left knee rises twice with the same leg values, lf [10, 34, 26] and shift x -12, and only
 * the arms differ: first out to the sides at [62, -2, 6], then overhead at [12, 54, 6]. Change
 * both lifts together or they will no longer match. Between them the foot just touches down at
 * height 2 and shift eases to -6, so the weight stays towards the right leg, the foot named by
 * anchor.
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
 * One pass is 4 beats, 1.2 and 1 inhaling and 1.8 exhaling. Stacking the palms belongs to the
 * outro so that it comes after the repetitions, and its hold of 2 is the longest in this routine.
 * The last target uses feetTogether, which closes the stance opened by stepOut in the first
 * movement, so this one has to stay at the end.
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

/**
 * Each animal movement is referenced twice, once in its segment and once in actions, and both
 * point to the same object, so editing a movement changes the full routine and the single action
 * alike. The opening and closing movements have no action entry. Action keys are separate strings
 * and do not always follow the const names: lujiao uses ludi, yushen uses niaoshen and yufei uses
 * niaofei. satisfies checks the shape against Routine at compile time without widening the
 * inferred type.
 */
export default {
  slug: 'wuqinxi',
  order: 2,
  title: '五禽戏',
  category: ['健身气功', '五禽戏'],
  tags: ['入门', '舒筋活络', '初学者'],
  about: [
    '五禽戏相传由东汉名医华佗编创，模仿虎、鹿、熊、猿、鸟五种动物的神态和动作，共十个动作。',
    '本课程每一段练一种动物的两个动作，动作有刚有柔，趣味性强，适合各年龄段练习，全套约五分钟。',
  ],
  initExerciseNum: 5620,
  beat: 2,
  prefix: 'wqx',
  opening: [wqxQishi],
  segments: [
    { key: 'hu', title: '虎戏', movements: [huju, hupu], about: ['学虎之威猛，两手用力撑起、下按。'], initExerciseNum: 980 },
    { key: 'lu', title: '鹿戏', movements: [ludi, luben], about: ['学鹿之安舒，以转腰、拱背为主。'], initExerciseNum: 910 },
    { key: 'xiong', title: '熊戏', movements: [xiongyun, xionghuang], about: ['学熊之沉稳，腰腹画圈，步伐厚重。'], initExerciseNum: 860 },
    { key: 'yuan', title: '猿戏', movements: [yuanti, yuanzhai], about: ['学猿之灵巧，眼手步配合。'], initExerciseNum: 830 },
    { key: 'niao', title: '鸟戏', movements: [niaoshen, niaofei], about: ['学鸟之轻盈，两臂起落如振翅。'], initExerciseNum: 800 },
    { key: 'shoushi', movements: [yinqi], about: ['两手从体侧上举再下按至腹前，反复三次，最后两掌相叠于腹前静养。'], initExerciseNum: 780 },
  ],
  actionCategory: '五禽戏',
  actions: [
    {
      key: 'huju',
      movement: huju,
      keywords: ['力量', '入门'],
      points: [
        '两手十指张开再屈指成“虎爪”。',
        '两手握拳缓缓上提至头顶，再变掌用力撑起。',
        '下落时由掌变拳，沉至腹前，眼随手动。',
      ],
      history: [
        '五禽戏相传为东汉名医华佗所创，模仿虎、鹿、熊、猿、鸟五种动物。',
        '虎举取虎的威猛，两手上举下按，舒展上肢和胸腹。',
      ],
      initExerciseNum: 1210,
    },
    {
      key: 'hupu',
      movement: hupu,
      keywords: ['腰背', '进阶'],
      points: [
        '两手握空拳上提，上身前俯，两手向前伸出。',
        '屈膝下蹲，两手下按至膝前，再由下向上提起。',
        '动作如猛虎扑食，腰背伸展，刚柔相济。',
      ],
      history: [
        '虎扑模仿老虎扑食的动作，重在伸展脊柱。',
        '前俯时量力而行，有腰疾的人要减小幅度。',
      ],
      initExerciseNum: 1030,
    },
    {
      key: 'lujiao',
      movement: ludi,
      keywords: ['腰部', '入门'],
      points: [
        '两手握空拳，向一侧转腰，同时后腿屈膝。',
        '两臂向侧后方伸出，目视后脚跟，如鹿角抵物。',
        '左右交替，腰部转动要慢。',
      ],
      history: [
        '鹿抵模仿鹿用角相抵的姿态，以转腰为主。',
        '经常练习可以增加腰部的灵活性。',
      ],
      initExerciseNum: 980,
    },
    {
      key: 'luben',
      movement: luben,
      keywords: ['肩背', '入门'],
      points: [
        '向前上步，两手握空拳向前划弧。',
        '重心后坐，含胸拱背，两臂内旋前伸。',
        '收回还原，换另一侧进行。',
      ],
      history: [
        '鹿奔模仿鹿奔跑时向前一跃的姿态，重在拱背伸臂。',
        '这一动作能充分舒展肩背部。',
      ],
      initExerciseNum: 940,
    },
    {
      key: 'xiongyun',
      movement: xiongyun,
      keywords: ['腹部', '入门'],
      points: [
        '两手握空拳成“熊掌”，置于腹前。',
        '以腰腹为轴，上身顺时针、逆时针各摇转数圈。',
        '两拳随身体在腹前划圆，动作沉稳。',
      ],
      history: [
        '熊运模仿熊的憨厚稳重，以腰腹画圈为主。',
        '古人认为此式可以按摩腹部、帮助消化。',
      ],
      initExerciseNum: 870,
    },
    {
      key: 'xionghuang',
      movement: xionghuang,
      keywords: ['下肢', '入门'],
      points: [
        '提髋屈膝，一脚向前落步。',
        '身体左右晃动，两臂随之前后摆动。',
        '落脚时全脚掌着地，体会沉稳的重心。',
      ],
      history: [
        '熊晃模仿熊走路时左右摇晃的样子。',
        '它锻炼髋关节和下肢，也能提高身体协调性。',
      ],
      initExerciseNum: 820,
    },
    {
      key: 'yuanti',
      movement: yuanti,
      keywords: ['平衡', '入门'],
      points: [
        '两手快速屈指成“猿钩”，提至胸前。',
        '同时耸肩、缩颈、收腹、提踵，头向一侧转动。',
        '还原时脚跟落地，全身放松。',
      ],
      history: [
        '猿提模仿猿猴机灵警觉的样子，动作有收有放。',
        '提踵耸肩的瞬间能锻炼平衡与身体的控制力。',
      ],
      initExerciseNum: 790,
    },
    {
      key: 'yuanzhai',
      movement: yuanzhai,
      keywords: ['协调', '进阶'],
      points: [
        '后退步，一手向后下方摆出。',
        '转身上步，一手向前上方做“摘果”状。',
        '另一手托于其下，眼看“果子”，动作灵活。',
      ],
      history: [
        '猿摘模仿猿猴攀树摘果的动作，眼随手走。',
        '这一式讲究眼、手、步的配合，对协调性帮助很大。',
      ],
      initExerciseNum: 750,
    },
    {
      key: 'yushen',
      movement: niaoshen,
      keywords: ['拉伸', '入门'],
      points: [
        '两手在腹前相叠，上举至头顶，身体微微后仰。',
        '两手下落，一腿向后抬起，两臂向后伸展如鸟翅。',
        '单腿站立时支撑腿伸直，保持平衡。',
      ],
      history: [
        '鸟伸模仿鸟儿伸展身体、舒展羽翼的动作。',
        '它能拉伸全身，同时练习单腿平衡。',
      ],
      initExerciseNum: 720,
    },
    {
      key: 'yufei',
      movement: niaofei,
      keywords: ['平衡', '入门'],
      points: [
        '两臂从两侧向上举起，同时一腿提膝。',
        '两臂下落，脚尖点地，如鸟儿振翅。',
        '动作舒缓，呼吸随两臂起落。',
      ],
      history: [
        '鸟飞模仿鸟儿展翅飞翔，两臂一起一落。',
        '作为五禽戏的最后一戏，它让身心变得轻盈。',
      ],
      initExerciseNum: 700,
    },
  ],
} satisfies Routine
