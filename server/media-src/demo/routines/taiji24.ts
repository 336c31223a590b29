// 简化二十四式太极拳: the 24 forms in order, in the eight segments of the catalogue. Forms are
// written for the left side; "左右" forms alternate by mirroring, and each step is carried over
// the floor so the planted foot never slides (see `anchor`).
//
// Each form faces its standard direction (`heading`): starting towards the front (south in the
// books), the first half runs to the demonstrator's left (east, 90), 右揽雀尾 turns right to the west
// (-90) and 单鞭 back, the second half runs west (240..270) after 转身左蹬脚, and 转身搬拦捶 turns
// back east. The camera follows the turns slowly (see `director`), so the chest stays towards the viewer.

import { NEUTRAL, onFloor, type PoseSpec, type Vec } from '../figure.js'
import type { Routine } from '../routine.js'
import { both, bowL, feetTogether, hands } from '../stances.js'
import type { Movement, Step } from '../timeline.js'

/** The view an action is shown in: a three-quarter view of the form's main direction. */
const ACTION_VIEW = 40

/** A pose turned by `deg` about a point of the floor (the foot it turns on), written unturned. */
const turned = (spec: PoseSpec, deg: number, about: [number, number]): PoseSpec => {
  // The pivot point itself is rotated backwards by deg. Once the pose is shown with heading deg,
  // that rotation is undone and the pivot lands where it stood before, which is what keeps the
  // foot on it from sliding.
  const [x, , z] = onFloor([about[0], 0, about[1]], -deg)
  // The offset is what the pivot lost by the backward rotation. For 单鞭, turned 65 about [-10, 0],
  // x becomes -10 times cos 65, about -4.2, so dx is about 5.8. Adding the same offset to both
  // feet and the weight keeps their distances to each other.
  const dx = x - about[0]
  const dz = z - about[1]
  // A pose may leave out its feet or its shift. They are filled in from NEUTRAL here, because a
  // value left undefined could not take the offset and would stay behind while the rest moves.
  const lf = spec.lf ?? NEUTRAL.lf
  const rf = spec.rf ?? NEUTRAL.rf
  const shift = spec.shift ?? NEUTRAL.shift
  // The heading is replaced, not added to, so a heading already in the spec is lost. It counts
  // from the heading of the movement: 65 in a form with heading 0 faces 65, and 90 in one with
  // heading 180 faces 270. Foot heights, foot angles and hands pass through unchanged.
  return { ...spec, heading: deg, lf: [lf[0] + dx, lf[1], lf[2] + dz], rf: [rf[0] + dx, rf[1], rf[2] + dz], shift: [shift[0] + dx, shift[1] + dz] }
}

/** Steps carried over the floor by [x, z], so they follow on from feet that stand elsewhere. */
const carried = (steps: Step[], [x, z]: [number, number]): Step[] =>
  steps.map((s) => {
    // The same fill-in from NEUTRAL as in turned: a step that omits its feet or shift must still
    // be moved with its neighbours, or the body would jump back for that one step.
    const lf = s.to.lf ?? NEUTRAL.lf
    const rf = s.to.rf ?? NEUTRAL.rf
    const shift = s.to.shift ?? NEUTRAL.shift
    // New step and pose objects are built, so the given steps stay as they were. In 转身左蹬脚 the kick
    // has its standing foot at [-10, 0, 0]; carried by [20, -36] it comes to [10, 0, -36], exactly
    // where the turning pose before it puts that foot. The heading is left alone, unlike in
    // turned.
    return { ...s, to: { ...s.to, lf: [lf[0] + x, lf[1], lf[2] + z], rf: [rf[0] + x, rf[1], rf[2] + z], shift: [shift[0] + x, shift[1] + z] } }
  })
/**
 * Shoulder-width stance with the knees bent. 起势 spreads it and then writes drop 2 while the legs
 * are still nearly straight, and lets the 12 stand just in its last pose, so the drop here is the
 * depth of the final sink.
 */
const parallel: PoseSpec = { lf: [16, 0, 0], rf: [-16, 0, 0], lfa: 0, rfa: 0, drop: 12 }

/** Sitting back onto the rear leg from the left bow stance. */
const sitL: PoseSpec = { ...bowL, drop: 17, shift: [-4, 6] }
/** Weight on the right foot, the left drawn in beside it, toes touching (ready to step). */
const drawL: PoseSpec = { lf: [-1, 3, 4], rf: [-10, 0, 0], lfa: 0, rfa: -30, drop: 15, shift: [-9, 0] }
/** The left foot on its way forward, heel about to land. */
const stepL: PoseSpec = { lf: [11, 2, 28], rf: [-10, 0, 0], lfa: 0, rfa: -40, drop: 16, shift: [-7, 4] }

/** Hold the ball: one hand over at chest height palm down, the other under at the belly palm up. */
const ballRightOnTop = (): PoseSpec => ({ rh: [-5, -14, 26], rfd: [1, 0, 0.3], lh: [2, -40, 24], lfd: [-1, 0, 0.3], le: [1, -0.4, -0.2], re: [-1, -0.2, -0.2] })
/**
 * The exact mirror of ballRightOnTop, with x negated and the hands swapped. Forms that are
 * mirrored or alternate don't need it, since mirroring already turns ballRightOnTop round; it
 * serves 白鹤亮翅, which is done on one side and needs the left hand on top.
 */
const ballLeftOnTop = (): PoseSpec => ({ lh: [5, -14, 26], lfd: [-1, 0, 0.3], rh: [-2, -40, 24], rfd: [1, 0, 0.3], le: [1, -0.2, -0.2], re: [-1, -0.4, -0.2] })
/**
 * Resting place of the hand that presses beside the hip, mirrored by pressHipR. The same array is
 * put into several poses without being copied, so it must not be changed in place.
 */
const pressHipL: Vec = [24, -45, 12]
const pressHipR: Vec = [-24, -45, 12]
/**
 * The as Vec casts matter: without them TypeScript infers number[] for the arrays, which doesn't
 * fit a fixed-length vector when this object is passed to both as its options.
 */
const down = { lfd: [0, 0, 1] as Vec, rfd: [0, 0, 1] as Vec }
/**
 * Sets just the left hand and lfd, so a pose using it has to give the right hand on its own. 单鞭
 * and 闪通臂 both call it with (8, -6, 48), which makes the two pushes end at the same point.
 */
const palmForward = (x: number, y: number, z: number) => ({ lh: [x, y, z] as Vec, lfd: [0, 1, 0.3] as Vec })

/**
 * Everything is in the intro and steps is empty, so there is nothing to repeat. The arms open a
 * little and come back to hands.thighs with the feet together. That is also how 起势 begins, so the
 * opening runs into the first form without a jump.
 */
const yubeiShi: Movement = {
  name: '预备式',
  heading: 0,
  intro: [
    { to: { ...feetTogether, ...hands.thighs }, beats: 2, breath: '自然呼吸', cue: '两脚并拢，身体自然直立，两臂垂于体侧' },
    { to: { ...feetTogether, ...both([25, -49, 5]), drop: 1 }, beats: 1.5, breath: '吸气', cue: '两肩放松，两臂微微外展' },
    { to: { ...feetTogether, ...hands.thighs, drop: 2, nod: 2 }, beats: 1.5, breath: '呼气', cue: '心静体松，目视前方' },
  ],
  steps: [],
}

/**
 * The order keeps the balance believable: shift goes to -6 on the right while the left foot is
 * lifted to y 5, and just then is the stance opened and set down. The arms rise at drop 2, and the
 * sink to 12 comes with the palms pressing down. Like 预备式 it has no repeating steps.
 */
const qishi: Movement = {
  name: '起势',
  heading: 0,
  intro: [
    { to: { ...feetTogether, ...hands.thighs }, beats: 1, breath: '自然呼吸', cue: '两脚并拢，周身放松' },
    { to: { lf: [13, 5, 0], rf: [-7, 0, 0], shift: [-6, 0], ...hands.thighs }, beats: 1, breath: '吸气', cue: '左脚向左轻轻开步' },
    { to: { ...parallel, drop: 2, ...hands.thighs }, beats: 1, breath: '呼气', cue: '两脚平行，与肩同宽' },
    { to: { ...parallel, drop: 2, ...hands.forward }, beats: 2, breath: '吸气', cue: '两臂慢慢向前平举，与肩同高，掌心向下' },
    { to: { ...parallel, ...both([17, -36, 28], down) }, beats: 2, breath: '呼气', cue: '两腿屈膝，两掌轻轻下按至腹前' },
  ],
  steps: [],
}

/**
 * Each rep is draw in, step out, bow, with twist unwinding from -25 to -10 before the hands part.
 * Three alternating reps run left, right, left, so the form ends in a left bow stance. 白鹤亮翅 relies
 * on that, as it begins by bringing up the right foot; an even number of reps would leave the
 * wrong foot in front.
 */
const yema: Movement = {
  name: '左右野马分鬃',
  heading: 90,
  reps: 3,
  alternate: true,
  anchor: 'rf',
  steps: [
    { to: { ...drawL, ...ballRightOnTop(), twist: -25 }, beats: 2, breath: '呼气', cue: '重心右移，收脚抱球，右手在上' },
    { to: { ...stepL, ...ballRightOnTop(), twist: -10 }, beats: 1, breath: '吸气', cue: '左脚向左前方迈出' },
    {
      to: { ...bowL, lh: [14, 15, 42], lfd: [0.2, 0.4, 1], le: [0.6, -1, 0], rh: pressHipR, rfd: [0, 0, 1] },
      beats: 2,
      hold: 0.3,
      breath: '呼气',
      cue: '弓步分手，前手高与眼平，掌心斜向上；后手按于胯旁',
    },
  ],
}

/**
 * The first pose still has the weight forward, shift z 28, so the right foot can leave the floor
 * and come up to z 16. The weight then sits back to z 16, level with that foot, and stays there
 * while the left foot is placed lightly at z 32. The anchor is lf because the left foot stands
 * while the right one moves.
 */
const baihe: Movement = {
  name: '白鹤亮翅',
  heading: 90,
  anchor: 'lf',
  steps: [
    { to: { ...bowL, rf: [-10, 4, 16], shift: [4, 28], ...ballLeftOnTop() }, beats: 1.5, breath: '吸气', cue: '右脚跟进半步，两手抱球，左手在上' },
    { to: { ...bowL, rf: [-10, 0, 16], rfa: -40, shift: [-6, 16], drop: 17, ...ballLeftOnTop(), twist: -20 }, beats: 1, breath: '呼气', cue: '重心后移，上体右转' },
    {
      to: { lf: [8, 0, 32], rf: [-10, 0, 16], rfa: -40, drop: 17, shift: [-7, 16], rh: [-26, 22, 12], rfd: [0.2, 1, 0.1], re: [-1, -0.5, 0], lh: pressHipL, lfd: [0, 0, 1] },
      beats: 2,
      hold: 0.5,
      breath: '吸气',
      cue: '左脚前移成左虚步，右手上提停于右额前，左手按于左胯旁',
    },
  ],
}

/**
 * The pushing hand comes from behind, z -12, past the ear at 8, to 48 in front, while the other
 * sinks from y -16 to -44 beside the hip. Twist and turn unwind together, -30 and -25 and then -10
 * and -5, so the push seems driven by the waist. Three alternating reps again end on the left,
 * which 手挥琵琶 needs for its half step of the right foot.
 */
const louxi: Movement = {
  name: '左右搂膝拗步',
  heading: 90,
  reps: 3,
  alternate: true,
  anchor: 'rf',
  steps: [
    { to: { ...drawL, rh: [-36, 8, -12], rfd: [0, 1, 0.4], re: [-1, -0.6, 0], lh: [-6, -16, 26], lfd: [-1, 0.3, 0.3], twist: -30, turn: -25 }, beats: 2, breath: '吸气', cue: '右手由下向后上方划弧至耳侧，左手划至右胸前，收脚' },
    { to: { ...stepL, rh: [-22, 4, 8], rfd: [0.3, 1, 0.5], lh: [4, -22, 24], twist: -10, turn: -5 }, beats: 1, breath: '吸气', cue: '左脚向前迈出' },
    {
      to: { ...bowL, lh: [24, -44, 16], lfd: [0, 0, 1], rh: [-4, -4, 48], rfd: [0, 1, 0.3] },
      beats: 2,
      hold: 0.3,
      breath: '呼气',
      cue: '弓步，左手由膝前搂过按于胯旁，右手从耳侧向前推出，高与鼻平',
    },
  ],
}

/**
 * The footwork repeats that of 白鹤亮翅: the right foot follows to z 16, and shift goes from [4, 28]
 * back to [-6, 16] and [-7, 16]. The ending differs, with the left foot further out at z 36 and
 * the hands closing one behind the other, the front one at y 2 and the rear one at -20.
 */
const pipa: Movement = {
  name: '手挥琵琶',
  heading: 90,
  anchor: 'lf',
  steps: [
    { to: { ...bowL, rf: [-10, 4, 16], shift: [4, 28], lh: [12, -16, 40], rh: [-8, -10, 44], rfd: [0, 1, 0.3] }, beats: 1, breath: '吸气', cue: '右脚跟进半步' },
    { to: { ...bowL, rf: [-10, 0, 16], rfa: -40, shift: [-6, 16], drop: 17, lh: [14, -6, 36], rh: [-12, -14, 30], twist: -15 }, beats: 1, breath: '吸气', cue: '重心后移，左手由左下向上挑举' },
    {
      to: { lf: [8, 0, 36], rf: [-10, 0, 16], rfa: -40, drop: 17, shift: [-7, 16], lh: [6, 2, 38], lfd: [0, 1, 0.4], le: [0.3, -1, 0], rh: [-2, -20, 28], rfd: [0.3, 0.5, 1], twist: -8 },
      beats: 2,
      hold: 0.5,
      breath: '呼气',
      cue: '左脚跟着地成虚步，两手相合如抱琵琶，左手高与鼻平',
    },
  ],
}

/**
 * Here the left foot goes backwards, from z 18 through a lifted -4 to -18, and the weight follows
 * it from x -7 to 7. At the end the right foot is 18 ahead of the left. The mirrored next rep
 * starts with its front foot at 18 and the other at 0, the same gap, so the reps join. Changing
 * one of these values without the other opens a seam.
 */
const juangong: Movement = {
  name: '左右倒卷肱',
  heading: 90,
  reps: 4,
  alternate: true,
  anchor: 'rf',
  steps: [
    { to: { lf: [8, 0, 18], rf: [-10, 0, 0], rfa: -40, drop: 16, shift: [-7, 2], rh: [-46, 4, -22], rfd: [0, 1, 0.2], re: [-1, -0.5, 0.2], lh: [8, -6, 44], lfd: [0, 0.3, 1], twist: -30, turn: -30 }, beats: 1.5, breath: '吸气', cue: '右手翻掌向后上方划弧，目随右手' },
    { to: { lf: [10, 5, -4], rf: [-10, 0, 0], rfa: -40, drop: 16, shift: [-9, 0], rh: [-22, 8, 6], rfd: [0.3, 1, 0.6], lh: [10, -10, 40], twist: -15, turn: -10 }, beats: 1, breath: '吸气', cue: '左脚提起向后退步' },
    {
      to: { lf: [10, 0, -18], lfa: 40, rf: [-8, 0, 0], rfa: 0, drop: 16, shift: [7, -14], rh: [-4, -4, 46], rfd: [0, 1, 0.3], lh: [16, -34, 10], lfd: [0, 0, 1] },
      beats: 2,
      breath: '呼气',
      cue: '重心后坐，右手经耳侧向前推出，左手收至腰侧',
    },
  ],
}

/**
 * Both sides share one set of steps written for the left, and mirrored turns them into the
 * right-hand form. After the ball and the step, the weight goes forward, back, forward, back,
 * forward by switching between bowL and sitL, which carries 掤, 捋, 挤 and 按. The steps take 12
 * beats, and the right-hand form has 2 more for its turn. The feet in that turn are already in
 * mirrored writing, so lf there is the right foot.
 */
const lanquewei = (name: string, mirrored: boolean): Movement => ({
  name,
  // The right-hand form turns right on the left heel, through the front, to face the other way.
  heading: mirrored ? -90 : 90,
  mirrored,
  anchor: 'rf',
  // Turning to the other side starts sitting back, the front toe turning in, before the foot comes in.
  intro: mirrored
    ? [{ to: { lf: [-30, 0, 36], rf: [-10, 0, 0], lfa: -135, rfa: -90, drop: 17, shift: [-24, 30], face: -90, lh: [50, -4, 20], lfd: [1, 0.3, 0.3], rh: [10, -20, 26], rfd: [-1, 0.3, 0.3] }, beats: 2, breath: '吸气', cue: '上体后坐并向右转，左脚尖里扣，右手向右划弧' }]
    : undefined,
  steps: [
    { to: { ...drawL, ...ballRightOnTop(), twist: -30 }, beats: 2, breath: '呼气', cue: '转体收脚，两手抱球，右手在上' },
    { to: { ...stepL, ...ballRightOnTop(), twist: -10 }, beats: 1, breath: '吸气', cue: '左脚向前迈出' },
    { to: { ...bowL, lh: [4, -12, 36], lfd: [-1, 0, 0.2], le: [1, -0.2, 0], rh: pressHipR, rfd: [0, 0, 1] }, beats: 2, hold: 0.3, breath: '呼气', cue: '掤：弓步，左臂半屈成弧形掤出，右手按于胯旁' },
    { to: { ...sitL, twist: -30, lh: [-4, -22, 32], lfd: [-0.5, 0.5, 1], rh: [-26, -30, 14], rfd: [0, 0.5, 1] }, beats: 2, breath: '吸气', cue: '捋：两手下捋，重心后移，上体右转' },
    { to: { ...bowL, lh: [2, -12, 40], lfd: [-1, 0, 0], le: [1, -0.3, 0], rh: [-2, -16, 36], rfd: [1, 0.5, 0.2] }, beats: 2, breath: '呼气', cue: '挤：右掌贴左腕，两臂向前挤出' },
    { to: { ...sitL, ...both([14, -32, 28], { lfd: [0, 1, 0.2], rfd: [0, 1, 0.2] }) }, beats: 1.5, breath: '吸气', cue: '按：两手分开，重心后坐，收至腹前' },
    { to: { ...bowL, ...both([14, -10, 46], { lfd: [0, 1, 0.2], rfd: [0, 1, 0.2] }) }, beats: 1.5, hold: 0.3, breath: '呼气', cue: '两掌向前、向上按出，与胸同高' },
  ],
})

/** How far 单鞭 after 云手 turns left from the front: the whip ends facing east. */
const WHIP_TURN = 65

/** Hook on the right and the left palm pushing forward: the single whip. */
const whip = (lf: Vec, rf: Vec, shift: [number, number]): PoseSpec => ({
  lf,
  rf,
  lfa: 20,
  rfa: -45,
  drop: 15,
  shift,
  face: 25,
  rh: [-58, -2, 24],
  rhs: 'hook',
  rfd: [0, -1, 0],
  re: [-1, 0, -0.3],
  ...palmForward(8, -6, 48),
})

/**
 * The hook is set here almost where whip wants it, [-56, -2, 28] against [-58, -2, 24]. After this
 * pose the right hand hardly moves, and the left travels alone from the right shoulder to the
 * push. Both versions of 单鞭 use it just before the step out.
 */
const hookR: PoseSpec = { rh: [-56, -2, 28], rhs: 'hook', rfd: [0, -1, 0], lh: [-6, -24, 28], lfd: [-1, 0.5, 0.2] }

/**
 * 单鞭 after 右揽雀尾: sit back on the left leg, the right toe turns in and the body turns left
 * through the front, the hands sweeping with it; the weight goes right, the left foot steps out east.
 * Written facing east, so the first poses (still facing west) stand turned round.
 */
const danbianTurning: Movement = {
  name: '单鞭',
  heading: 90,
  anchor: 'rf',
  steps: [
    {
      to: { lf: [-10, 0, 0], rf: [10, 0, -36], lfa: -135, rfa: -110, drop: 16, shift: [-6, -8], face: -120, twist: 40, lh: [30, -8, 34], rh: [14, -16, 30], lfd: [0.3, 0.5, 1] },
      beats: 2,
      breath: '吸气',
      cue: '重心后移，右脚尖里扣，上体左转，两手向左划弧',
    },
    { to: { lf: [8, 3, -26], rf: [10, 0, -36], lfa: -90, rfa: -110, drop: 15, shift: [8, -32], face: -110, twist: -20, ...hookR }, beats: 2, breath: '呼气', cue: '重心右移，左脚收至右脚内侧，右手变勾手向右侧伸出，左手划至右肩前' },
    { to: { ...whip([26, 3, -8], [10, 0, -36], [12, -28]), rfa: -90, lfa: -10, face: -40 }, beats: 1, breath: '吸气', cue: '上体左转，左脚向左前方迈出' },
    { to: { ...whip([30, 0, 0], [10, 0, -36], [20, -14]), face: 15 }, beats: 2, hold: 0.5, breath: '呼气', cue: '弓步，左掌翻转向前推出，目视左手' },
  ],
}

/** 单鞭 after 云手: facing the front, the hook goes out to the right; the step turns the body left, east. */
const danbianFront: Movement = {
  name: '单鞭',
  heading: 0,
  anchor: 'rf',
  steps: [
    { to: { lf: [0, 3, 4], rf: [-10, 0, 0], rfa: -20, drop: 15, shift: [-9, 0], twist: -30, ...hookR }, beats: 2, breath: '呼气', cue: '重心右移，右手变勾手向右侧伸出，左手划至右肩前' },
    { to: turned({ ...whip([28, 3, 28], [-10, 0, 0], [-6, 4]), face: 10 }, WHIP_TURN, [-10, 0]), beats: 1, breath: '吸气', cue: '上体左转，左脚向左前方迈出' },
    { to: turned(whip([28, 0, 32], [-10, 0, 0], [10, 22]), WHIP_TURN, [-10, 0]), beats: 2, hold: 0.5, breath: '呼气', cue: '弓步，左掌翻转向前推出，目视左手' },
  ],
}

/**
 * The feet close from 20 apart to 10, then the left steps out to 20 again, so each rep travels 10
 * to the left. The next rep writes lf at 10 and rf at -10, the same gap from another origin, and
 * the anchor on lf takes up the difference. The last step leaves the left foot 4 above the floor:
 * the next rep sets it down, and after the final rep the outro does. The intro opens the hook left
 * by 单鞭.
 */
const yunshou: Movement = {
  name: '云手',
  heading: 0,
  reps: 3,
  anchor: 'lf',
  intro: [
    { to: { lf: [10, 0, 0], rf: [-14, 5, -6], lfa: 0, rfa: 0, drop: 13, shift: [6, 0], face: 10, lh: [4, -30, 30], rh: [-30, -4, 26], rhs: 'open' }, beats: 1.5, breath: '吸气', cue: '身体右转，左脚尖里扣，勾手变掌' },
    { to: { lf: [10, 0, 0], rf: [-10, 0, 0], lfa: 0, rfa: 0, drop: 13, face: 0, lh: [-4, -36, 28], lfd: [1, 0, 0.2], rh: [-6, 0, 30], rfd: [0.3, 1, 0] }, beats: 1.5, breath: '呼气', cue: '右脚内收，成小开立步' },
  ],
  steps: [
    { to: { lf: [10, 0, 0], rf: [-10, 0, 0], drop: 13, shift: [5, 0], twist: 35, turn: 12, lh: [4, 14, 28], lfd: [-0.3, 1, 0], rh: [-4, -38, 26], rfd: [1, 0, 0.2] }, beats: 2, breath: '吸气', cue: '左手经面前向左云转，掌心向内；右手落至腹前，腰随手转，目随左手' },
    { to: { lf: [10, 0, 0], rf: [0, 4, 0], drop: 12, shift: [8, 0], twist: 30, turn: 10, lh: [8, 12, 28], lfd: [-0.3, 1, 0], rh: [-2, -36, 26], rfd: [1, 0, 0.2] }, beats: 1, breath: '呼气', cue: '右脚向左脚靠拢' },
    { to: { lf: [10, 0, 0], rf: [0, 0, 0], drop: 12, shift: [2, 0], twist: -35, turn: -12, rh: [-4, 14, 28], rfd: [0.3, 1, 0], lh: [4, -38, 26], lfd: [-1, 0, 0.2] }, beats: 2, breath: '吸气', cue: '右手经面前向右云转，左手落至腹前，目随右手' },
    { to: { lf: [20, 4, 0], rf: [0, 0, 0], drop: 13, shift: [-3, 0], twist: -25, turn: -8, rh: [-6, 12, 28], rfd: [0.3, 1, 0], lh: [2, -36, 26], lfd: [-1, 0, 0.2] }, beats: 1, breath: '呼气', cue: '左脚向左横开一步' },
  ],
  outro: [{ to: { lf: [20, 0, 0], rf: [0, 0, 0], drop: 13, shift: [6, 0], twist: 20, lh: [4, 14, 28], lfd: [-0.3, 1, 0], rh: [-4, -36, 26] }, beats: 1.5, breath: '吸气', cue: '重心左移，左手云至左侧' }],
}

/**
 * The heading is WHIP_TURN because 单鞭 has just ended turned by that much, so the poses are written
 * unturned and both forms follow if the angle changes. The first pose keeps the whip and its left
 * foot at [28, 0, 32] and just brings the right foot from z 0 to 14. The weight then sits back
 * from z 28 to 16, which frees the left foot to shift a little.
 */
const gaotanma: Movement = {
  name: '高探马',
  heading: WHIP_TURN,
  anchor: 'lf',
  steps: [
    { to: { ...whip([28, 0, 32], [-6, 4, 14], [20, 28]), face: 20 }, beats: 1, breath: '吸气', cue: '右脚跟进半步' },
    { to: { lf: [28, 0, 32], rf: [-6, 0, 14], lfa: 10, rfa: -40, drop: 17, shift: [0, 16], face: 15, rh: [-50, -4, 24], rhs: 'open', rfd: [-0.5, 0.3, 1], lh: [20, -8, 40], lfd: [0, 0.2, 1] }, beats: 1.5, breath: '吸气', cue: '重心后移，勾手变掌，两掌心翻转向上' },
    {
      to: { lf: [22, 0, 30], rf: [-6, 0, 14], lfa: 0, rfa: -40, drop: 15, shift: [-3, 16], face: 0, rh: [-4, 0, 46], rfd: [0, 0.6, 1], lh: [14, -32, 18], lfd: [0, 0, 1] },
      beats: 2,
      hold: 0.5,
      breath: '呼气',
      cue: '左脚稍前移成虚步，右掌经耳旁向前推出，左手收至腹前',
    },
  ],
}

/**
 * Written for a left kick; 右蹬脚 gets the right one by mirroring, and the two cues are passed in
 * because the text can't be mirrored. The right foot stays at [-10, 0, 0] throughout with shift x
 * at -10 or -12, so the body remains over it. The left foot rises from y 4 to 32, then 62 at the
 * kick, and folds back to 28 without landing: the form that follows has to begin with the leg
 * still raised.
 */
const kickSteps = (cueLift: string, cueKick: string): Step[] => [
    { to: { lf: [10, 4, 6], rf: [-10, 0, 0], drop: 14, shift: [-10, 0], ...both([20, -8, 40], { lfd: [0, 0.4, 1], rfd: [0, 0.4, 1] }), lh: [-2, -10, 36], rh: [4, -4, 34] }, beats: 1.5, breath: '吸气', cue: '重心移至右腿，左脚收回，两手交叉' },
    { to: { lf: [8, 4, 8], rf: [-10, 0, 0], drop: 13, shift: [-10, 0], ...both([46, -34, 16], down) }, beats: 1, breath: '呼气', cue: '两手向两侧划弧下落' },
    { to: { lf: [6, 4, 8], rf: [-10, 0, 0], drop: 12, shift: [-10, 0], lh: [-5, -10, 28], rh: [5, -8, 30], lfd: [-0.4, 1, 0], rfd: [0.4, 1, 0], le: [1, -0.5, 0], re: [-1, -0.5, 0] }, beats: 1.5, breath: '吸气', cue: '两手合抱交叉于胸前' },
    { to: { lf: [6, 32, 26], rf: [-10, 0, 0], drop: 8, shift: [-10, 0], lh: [-5, -10, 28], rh: [5, -8, 30], lfd: [-0.4, 1, 0], rfd: [0.4, 1, 0], le: [1, -0.5, 0], re: [-1, -0.5, 0] }, beats: 1.5, breath: '吸气', cue: cueLift },
    {
      to: { lf: [18, 62, 76], rf: [-10, 0, 0], drop: 8, shift: [-12, -2], ...both([60, 0, 22], { lfd: [1, 0.6, 0], rfd: [-1, 0.6, 0] }) },
      beats: 1.5,
      hold: 0.6,
      breath: '呼气',
      cue: cueKick,
    },
    { to: { lf: [8, 28, 24], rf: [-10, 0, 0], drop: 10, shift: [-10, 0], ...both([22, -16, 36], { lfd: [0, 0, 1], rfd: [0, 0, 1] }) }, beats: 1.2, breath: '吸气', cue: '屈膝收腿' },
]

/** 右蹬脚 kicks east a little south, as 双峰贯耳 after it strikes. */
const dengjiaoR: Movement = { name: '右蹬脚', heading: 60, mirrored: true, anchor: 'rf', steps: kickSteps('右腿屈膝提起', '右脚跟慢慢向前蹬出，两臂向两侧分开，与肩同高') }

/**
 * 转身左蹬脚: from 双峰贯耳's right bow stance (south-east) the weight sits back on the left leg,
 * the right toe turns in and the body turns left on the right heel, about 180 degrees, to kick west
 * a little north. Written facing the kick; the first pose stands as 双峰贯耳 left the feet.
 */
const dengjiaoL: Movement = {
  name: '转身左蹬脚',
  heading: 240,
  anchor: 'rf',
  steps: [
    {
      to: { lf: [-10, 0, 0], rf: [10, 0, -36], lfa: -135, rfa: -60, drop: 16, shift: [-7, -4], face: -60, ...both([44, -6, 18], { lfd: [1, 0.3, 0.3], rfd: [-1, 0.3, 0.3] }) },
      beats: 2,
      breath: '呼气',
      cue: '左腿屈膝后坐，右脚尖里扣，以右脚跟为轴向左后转身',
    },
    ...carried(kickSteps('左腿屈膝提起', '左脚跟慢慢向前蹬出，两臂分开'), [20, -36]),
  ],
}

/**
 * Mirrored like the kick before it, so lf here is the right foot. It picks up the raised leg
 * nearly where the kick folded it, z 24 and y 24 instead of 28, and only then steps down. Because
 * of the mirroring, face -30 is a turn to the left. That last pose sits back and opens the fists,
 * leading into the turn of 转身左蹬脚.
 */
const guaner: Movement = {
  name: '双峰贯耳',
  heading: 60,
  mirrored: true,
  anchor: 'rf',
  steps: [
    { to: { lf: [10, 24, 24], rf: [-10, 0, 0], drop: 10, shift: [-10, 0], ...both([14, -30, 30], { lfd: [0, 0.2, 1], rfd: [0, 0.2, 1] }) }, beats: 1.5, breath: '吸气', cue: '两手下落于膝两侧，掌心向上' },
    { to: { ...stepL, ...both([20, -34, 20], { lhs: 'fist', rhs: 'fist' }) }, beats: 1, breath: '吸气', cue: '右脚向前落步' },
    { to: { ...bowL, ...both([14, 15, 38], { lhs: 'fist', rhs: 'fist', le: [1, 0, -0.2], re: [-1, 0, -0.2] }), nod: -3 }, beats: 2, hold: 0.4, breath: '呼气', cue: '弓步，两拳经两侧向前上方贯打，高与耳齐' },
    { to: { ...sitL, face: -30, ...both([40, -10, 20], { lfd: [1, 0.3, 0], rfd: [-1, 0.3, 0] }) }, beats: 2, breath: '吸气', cue: '重心后移，身体左转，两拳变掌分开' },
  ],
}

/**
 * 下势独立, written for the left: the crouch faces north with the left leg stretched west; rising
 * onto the left leg the body turns left to face west. The right-hand form crouches facing south.
 */
const xiashi = (name: string, mirrored: boolean): Movement => ({
  name,
  heading: mirrored ? 360 : 180,
  mirrored,
  anchor: 'rf',
  steps: [
    { to: { lf: [10, 22, 8], rf: [-10, 0, 0], rfa: -30, drop: 12, shift: [-10, 0], rh: [-48, 0, 14], rhs: 'hook', rfd: [0, -1, 0], lh: [-8, -8, 30], lfd: [0, 1, 0.3] }, beats: 1.5, breath: '吸气', cue: '左腿收回，右手变勾手，左掌划至右肩前' },
    {
      to: { lf: [70, 0, 4], lfa: 0, rf: [-10, 0, 0], rfa: -60, drop: 46, shift: [-12, 0], bend: 22, lean: 6, rh: [-46, 4, -14], rhs: 'hook', rfd: [0, -1, 0], lh: [46, -50, 26], lfd: [1, -0.4, 0.2] },
      beats: 2.5,
      hold: 0.3,
      breath: '呼气',
      cue: '右腿屈膝下蹲，左腿向左侧伸出成仆步，左手沿左腿内侧向前穿出',
    },
    { to: { lf: [70, 0, 4], lfa: 60, rf: [-10, 0, 0], rfa: -10, drop: 22, shift: [50, 2], face: 45, lh: [18, -10, 40], lfd: [0, 1, 0.3], rh: [-40, -10, -20], rhs: 'hook', rfd: [0, -1, 0] }, beats: 2, breath: '吸气', cue: '左脚尖外撇，重心前移，左腿屈膝前弓，右脚尖里扣' },
    {
      to: turned({ lf: [70, 0, 4], lfa: 20, rf: [60, 34, 24], rfa: 0, drop: 6, shift: [68, 4], rh: [-6, 6, 34], rhs: 'open', rfd: [0.2, 1, 0.2], re: [-0.3, -1, 0], lh: pressHipL, lfd: [0, 0, 1] }, 90, [70, 4]),
      beats: 2,
      hold: 0.6,
      breath: '呼气',
      cue: '左腿独立，右腿屈膝提起，右掌挑起于面前，左手按于左胯旁',
    },
  ],
})

/** 穿梭 steps out on the diagonals, west a little north and then west a little south, turning on the back foot. */
const DIAGONAL = 30

/**
 * mirrored together with alternate makes the right side come first and the left second. The turn
 * of 30 is mirrored too: the first rep faces 270 - 30 = 240 and the second 270 + 30 = 300. The
 * pivot [-10, 0] is where stepL has its rear foot, so that foot stays in place as the body turns.
 * Drawing in is not turned, which brings the body back to the main line between the two diagonals.
 */
const chuansuo: Movement = {
  name: '左右穿梭',
  heading: 270,
  reps: 2,
  alternate: true,
  mirrored: true,
  anchor: 'rf',
  steps: [
    { to: { ...drawL, ...ballRightOnTop(), twist: -20 }, beats: 2, breath: '呼气', cue: '脚尖外撇落地，收脚抱球' },
    { to: turned({ ...stepL, ...ballRightOnTop(), twist: 5 }, DIAGONAL, [-10, 0]), beats: 1, breath: '吸气', cue: '向斜前方上步' },
    {
      to: turned({ ...bowL, twist: 15, lh: [14, 40, 18], lfd: [-1, 0.2, 0.3], le: [1, -0.2, 0], rh: [-4, -8, 48], rfd: [0, 1, 0.3] }, DIAGONAL, [-10, 0]),
      beats: 2,
      hold: 0.3,
      breath: '呼气',
      cue: '弓步，前手翻掌架于额前上方，后手向前推出',
    },
  ],
}

/**
 * It can start with a half step of the right foot because 左右穿梭 ends on its left side. The hand is
 * first raised to y 4 beside the ear and then goes down to -44, with bend 28 and a deeper drop of
 * 20. The feet and the shift are the same in the last two poses, so the reach comes from the trunk
 * and not from the legs.
 */
const haidizhen: Movement = {
  heading: 270,
  name: '海底针',
  anchor: 'lf',
  steps: [
    { to: { ...bowL, rf: [-10, 4, 16], shift: [4, 28], rh: [-20, -8, 30], lh: [8, -14, 34] }, beats: 1, breath: '吸气', cue: '右脚跟进半步' },
    { to: { lf: [8, 0, 30], rf: [-10, 0, 16], rfa: -40, drop: 17, shift: [-7, 16], twist: -25, rh: [-24, 4, 10], rfd: [0.3, 1, 0.5], lh: [6, -24, 30] }, beats: 1.5, breath: '吸气', cue: '重心后移，右手提至耳旁' },
    { to: { lf: [8, 0, 30], rf: [-10, 0, 16], rfa: -40, drop: 20, shift: [-7, 16], bend: 28, rh: [-4, -44, 40], rfd: [0, -1, 0.3], lh: pressHipL, lfd: [0, 0, 1] }, beats: 2, hold: 0.4, breath: '呼气', cue: '左脚前点成虚步，上体前倾，右手向前下方插出，指尖斜向下' },
  ],
}

/**
 * The rear foot is written at z 0, where 海底针 had it at 16; the anchor on rf joins the two. The
 * left foot is lifted and brought from 14 to 26 ahead of it before the bow. The right hand goes up
 * to y 30 as palmForward sends the left one out. The form must end in this left bow facing west,
 * since 转身搬拦捶 turns from it.
 */
const shantongbi: Movement = {
  heading: 270,
  name: '闪通臂',
  anchor: 'rf',
  steps: [
    { to: { lf: [6, 3, 26], rf: [-10, 0, 0], rfa: -40, drop: 17, shift: [-7, 0], rh: [-6, -4, 34], rfd: [0, 0.5, 1], lh: [-2, -8, 30], lfd: [0, 1, 0.3] }, beats: 1.5, breath: '吸气', cue: '上体直起，右手上提，左掌贴近右腕' },
    { to: { ...bowL, rh: [-22, 30, 14], rfd: [1, 0.2, 0.2], re: [-1, 0, -0.2], ...palmForward(8, -6, 48) }, beats: 2, hold: 0.4, breath: '呼气', cue: '左脚向前迈出成弓步，右手上举撑于头侧，左手向前推出' },
  ],
}

/**
 * 转身搬拦捶: from 闪通臂's left bow stance facing west, the weight sits back, the left toe turns in
 * on its heel and the body turns right round through the north to face east, where 搬, 拦 and 捶 are
 * done. The first pose is written facing west; the rest are written facing east (turned by -180).
 */
const banlanchui: Movement = {
  name: '转身搬拦捶',
  heading: 270,
  anchor: 'lf',
  steps: [
    { to: { ...sitL, lfa: -120, face: -90, rh: [10, -30, 20], rhs: 'fist', lh: [10, 14, 20], lfd: [0, 1, 0.2] }, beats: 2, breath: '吸气', cue: '重心后移，左脚尖里扣，向右后转身，右手变拳' },
    {
      to: { heading: -180, lf: [-10, 0, -36], rf: [-26, 5, -32], lfa: 60, rfa: 40, drop: 16, shift: [-12, -34], face: 40, rh: [8, -26, 22], rhs: 'fist', lh: [8, 12, 24], lfd: [0, 1, 0.2] },
      beats: 1.5,
      breath: '呼气',
      cue: '重心再移至左腿，右拳经腹前划弧至左肋旁，右脚收回',
    },
    { to: { heading: -180, lf: [-10, 0, -36], rf: [-28, 3, -28], lfa: 40, rfa: -30, drop: 15, shift: [-16, -38], face: -10, rh: [-10, -16, 38], rhs: 'fist', lh: [18, -30, 18], lfd: [0, 0, 1] }, beats: 1.5, breath: '吸气', cue: '搬：右拳经胸前向前翻转搬出，右脚向前迈出，脚尖外撇' },
    { to: { heading: -180, lf: [-10, 0, -36], rf: [-34, 0, -16], lfa: 20, rfa: -40, drop: 15, shift: [-26, -28], face: 0, rh: [-18, -30, 10], rhs: 'fist', lh: [4, -8, 46], lfd: [0, 1, 0.2] }, beats: 1.5, breath: '呼气', cue: '拦：重心移至右腿，左掌向前拦出，右拳收至腰间' },
    { to: { heading: -180, lf: [-6, 0, 14], rf: [-34, 0, -16], lfa: 0, rfa: -45, drop: 15, shift: [-20, 4], rh: [-4, -10, 50], rhs: 'fist', re: [-0.3, -1, 0], lh: [-4, -8, 30], lfd: [0, 1, 0.2] }, beats: 2, hold: 0.4, breath: '呼气', cue: '捶：左脚上步成弓步，右拳向前打出，左掌附于右前臂内侧' },
  ],
}

/**
 * The heading is 90 because 转身搬拦捶 ends there: its own 270 less the 180 of its last poses. Opening
 * rhs in the first pose releases the fist of the punch. The weight then goes back and forward
 * once, with the hands drawn in to z 26 and pushed to 46, the same final push as in 揽雀尾.
 */
const rufeng: Movement = {
  name: '如封似闭',
  heading: 90,
  anchor: 'rf',
  steps: [
    { to: { ...bowL, lh: [-2, -14, 40], lfd: [0, 0.3, 1], rh: [-6, -10, 46], rhs: 'open', rfd: [0, 0.5, 1] }, beats: 1.5, breath: '吸气', cue: '左掌从右前臂下穿出，右拳变掌，两掌心向上' },
    { to: { ...sitL, ...both([14, -22, 26], { lfd: [0, 1, 0.3], rfd: [0, 1, 0.3] }) }, beats: 2, breath: '吸气', cue: '两手分开，屈肘回收，重心后坐' },
    { to: { ...bowL, ...both([14, -10, 46], { lfd: [0, 1, 0.2], rfd: [0, 1, 0.2] }) }, beats: 2, hold: 0.3, breath: '呼气', cue: '两掌翻转向下，经腹前向前推出，与肩同宽' },
  ],
}

/**
 * 十字手: sitting back the body turns right from the east to the front (south), the left toe turning
 * in; the feet end side by side, shoulder width. Written facing the front: 如封似闭's left foot
 * stands ahead to the east.
 */
const shizishou: Movement = {
  name: '十字手',
  heading: 0,
  anchor: 'lf',
  steps: [
    { to: { lf: [36, 0, -10], rf: [0, 0, 10], lfa: 20, rfa: 20, drop: 17, shift: [8, 4], face: 30, ...both([50, 10, 14], { lfd: [1, 0.5, 0], rfd: [-1, 0.5, 0] }) }, beats: 2, breath: '吸气', cue: '重心右移，左脚尖里扣，向右转体，右手向右平摆划弧' },
    { to: { lf: [36, 0, -10], rf: [0, 0, 10], lfa: 0, rfa: 10, drop: 16, face: 0, shift: [26, -6], ...both([40, -40, 16], down) }, beats: 2, breath: '呼气', cue: '重心左移，右脚尖里扣，两手向下划弧' },
    { to: { lf: [36, 0, -10], rf: [8, 5, -2], lfa: 0, rfa: 4, drop: 12, shift: [30, -8], ...both([24, -36, 24], down) }, beats: 1, breath: '吸气', cue: '右脚提起向左收回' },
    { to: { lf: [36, 0, -10], rf: [12, 0, -10], lfa: 0, rfa: 0, drop: 6, shift: [24, -10], lh: [-5, -12, 28], rh: [5, -10, 30], lfd: [-0.4, 1, 0], rfd: [0.4, 1, 0], le: [1, -0.5, 0], re: [-1, -0.5, 0] }, beats: 2, hold: 0.5, breath: '吸气', cue: '两脚平行，与肩同宽，两手交叉合抱于胸前成十字手' },
  ],
}

/**
 * The feet start 24 apart, as 十字手 left them (36 and 12 there, 10 and -14 here), so they don't jump
 * although the numbers differ. The body rises from drop 6 to 2 before the feet close. Then shift
 * goes to -10, towards the right foot, so the left can lift and come in, and ends at -7, about
 * midway between the two.
 */
const shoushiTaiji: Movement = {
  name: '收势',
  heading: 0,
  anchor: 'lf',
  steps: [
    { to: { lf: [10, 0, 32], rf: [-14, 0, 32], drop: 6, shift: [-2, 32], ...hands.forward }, beats: 2, breath: '吸气', cue: '两手翻掌向下，分开与肩同宽' },
    { to: { lf: [10, 0, 32], rf: [-14, 0, 32], drop: 2, shift: [-2, 32], ...hands.thighs }, beats: 2, breath: '呼气', cue: '两臂慢慢下落于体侧' },
    { to: { lf: [-5, 4, 32], rf: [-14, 0, 32], drop: 2, shift: [-10, 32], ...hands.thighs }, beats: 1, breath: '吸气', cue: '左脚提起' },
    { to: { lf: [-1, 0, 32], rf: [-14, 0, 32], lfa: 3, rfa: -3, drop: 0, shift: [-7, 32], ...hands.thighs }, beats: 1, hold: 1, breath: '呼气', cue: '左脚收回，并步还原' },
  ],
}

/** An action seen at three-quarter towards the direction its form mostly faces. */
const action = (m: Movement, facing = m.heading ?? 0, view = ACTION_VIEW): Movement => ({ ...m, cam: view - facing })

/**
 * The segments hold 24 movements, with 预备式 outside them as the opening. Their order can't be
 * changed freely, since forms are written to begin on the feet and facing that the one before
 * leaves. The 20 actions show the four two-sided or repeated forms once each. action returns a
 * copy with its own cam, so the course movements are untouched. A facing is passed where the
 * heading isn't the main direction: 转身搬拦捶 starts at 270 but is seen for 90, giving cam 40 - 90 =
 * -50.
 */
export default {
  slug: 'taiji24',
  order: 1,
  title: '简化二十四式太极拳',
  category: ['太极拳', '二十四式'],
  tags: ['进阶', '舒筋活络', '中老年'],
  about: [
    '简化二十四式太极拳由传统杨式太极拳整理而来，是流传最广的太极拳套路，跟着本课程的节奏全套约七分钟。',
    '本课程把二十四个动作分成八段，每段两三个动作，跟着慢慢练，几周就能把整套连起来。',
    '练拳讲究心静体松、以腰为轴，动作宁慢勿快，呼吸顺其自然。',
  ],
  initExerciseNum: 9342,
  beat: 1.7,
  prefix: 'tj',
  opening: [yubeiShi],
  segments: [
    { key: 'g1', title: '第一段：起势至白鹤亮翅', movements: [qishi, yema, baihe], about: ['从静立进入动作，练习弓步和虚步的转换。'], initExerciseNum: 1820 },
    { key: 'g2', title: '第二段：搂膝拗步与手挥琵琶', movements: [louxi, pipa], about: ['一步一搂一推，体会重心前后移动。'], initExerciseNum: 1640 },
    { key: 'g3', title: '第三段：倒卷肱与左揽雀尾', movements: [juangong, lanquewei('左揽雀尾', false)], about: ['先退步再进步；掤、捋、挤、按四法依次完成。'], initExerciseNum: 1510 },
    { key: 'g4', title: '第四段：右揽雀尾与单鞭', movements: [lanquewei('右揽雀尾', true), danbianTurning], about: ['揽雀尾换到右侧，再以勾手推掌成单鞭。'], initExerciseNum: 1430 },
    { key: 'g5', title: '第五段：云手至高探马', movements: [yunshou, danbianFront, gaotanma], about: ['侧行步中两手如云，腰为轴心。'], initExerciseNum: 1270 },
    { key: 'g6', title: '第六段：右蹬脚至转身左蹬脚', movements: [dengjiaoR, guaner, dengjiaoL], about: ['两次蹬脚，注意支撑腿的稳定。'], initExerciseNum: 1150 },
    { key: 'g7', title: '第七段：左右下势独立与左右穿梭', movements: [xiashi('左下势独立', false), xiashi('右下势独立', true), chuansuo], about: ['一低一高，量力选择仆步高度。'], initExerciseNum: 1090 },
    { key: 'g8', title: '第八段：海底针至收势', movements: [haidizhen, shantongbi, banlanchui, rufeng, shizishou, shoushiTaiji], about: ['由开到合，慢慢收回，调匀呼吸。'], initExerciseNum: 1060 },
  ],
  actionCategory: '太极拳',
  actions: [
    {
      key: 'qishi',
      movement: action(qishi),
      keywords: ['太极入门', '调息'],
      points: [
        '两脚开立与肩同宽，两臂慢慢向前平举至肩高。',
        '两腿屈膝下蹲，两掌轻轻下按至腹前。',
        '沉肩坠肘，呼吸自然，目视前方。',
      ],
      history: [
        '起势是整套拳的开端，由静入动，讲究心静体松。',
        '看似简单，却决定了全套拳的节奏与身形。',
      ],
      initExerciseNum: 1860,
    },
    {
      key: 'yema',
      title: '野马分鬃',
      movement: action(yema),
      keywords: ['太极入门', '步法'],
      points: [
        '抱球收脚，转体上步成弓步。',
        '两手上下分开，前手与眼同高，后手按于胯旁。',
        '分手、弓步、转腰同时到位，左右交替。',
      ],
      history: [
        '两手一上一下分开，形如奔马鬃毛左右披散，因而得名。',
        '这是二十四式中第一个进步的动作，用来练习弓步与转腰的配合。',
      ],
      initExerciseNum: 1720,
    },
    {
      key: 'liangchi',
      movement: action(baihe),
      keywords: ['太极入门', '平衡'],
      points: [
        '跟步抱球，重心后坐。',
        '右手上提停于额前，左手按于左胯前，左脚前点成虚步。',
        '上身不可后仰，两臂保持弧形。',
      ],
      history: [
        '右手上举、左手下按，如白鹤展翅，姿态舒展优美。',
        '虚步站立考验平衡，是练习重心控制的好动作。',
      ],
      initExerciseNum: 1650,
    },
    {
      key: 'louxi',
      title: '搂膝拗步',
      movement: action(louxi),
      keywords: ['太极入门', '步法'],
      points: [
        '转体摆掌，收脚上步。',
        '一手从膝前搂过按于胯旁，另一手从耳侧向前推出。',
        '推掌时松腰沉胯，手脚同时到位。',
      ],
      history: [
        '手搂过膝盖、出手与出脚异侧，称为“拗步”。',
        '这一式练习上下相随，是太极推掌的基本用法。',
      ],
      initExerciseNum: 1530,
    },
    {
      key: 'pipa',
      movement: action(pipa),
      keywords: ['太极入门', '虚步'],
      points: [
        '后脚跟进半步，重心后移。',
        '两手相合，前手与鼻同高，后手在肘内侧，如抱琵琶。',
        '前脚跟着地成虚步，沉肩垂肘。',
      ],
      history: [
        '两臂一前一后相合，形似怀抱琵琶，因此得名。',
        '动作幅度小，重在体会重心的虚实转换。',
      ],
      initExerciseNum: 1410,
    },
    {
      key: 'juangong',
      title: '倒卷肱',
      movement: action(juangong),
      keywords: ['太极入门', '退步'],
      points: [
        '转体撤手，两臂展开。',
        '后退一步，前手卷收经耳侧向前推出。',
        '退步时脚掌先着地，重心平稳过渡，左右交替。',
      ],
      history: [
        '边退步边推掌，手臂如卷物般回收再推出。',
        '是二十四式中唯一连续退步的动作，能锻炼后退时的平衡。',
      ],
      initExerciseNum: 1290,
    },
    {
      key: 'lanquewei',
      movement: action(lanquewei('揽雀尾', false)),
      keywords: ['进阶', '推手'],
      points: [
        '包含掤、捋、挤、按四个环节，依次完成。',
        '掤臂向前，捋时转腰后坐，挤时两手相合前送，按时两掌下落再前推。',
        '全程以腰带手，动作连贯圆活。',
      ],
      history: [
        '揽雀尾被称为太极拳的“母式”，掤捋挤按是推手的基本功。',
        '简化二十四式中左右各做一次，是全套最长的一组动作。',
      ],
      initExerciseNum: 1980,
    },
    {
      key: 'danbian',
      movement: action(danbianFront, WHIP_TURN),
      keywords: ['太极入门', '弓步'],
      points: [
        '一手成勾手向侧后方伸出。',
        '另一手经面前划弧，随弓步向前推出。',
        '两臂舒展，松肩沉肘，勾手与推掌方向相反。',
      ],
      history: [
        '一臂后伸成勾，一臂前推，身形如一条展开的长鞭。',
        '在二十四式中出现两次，是连接前后段的关键动作。',
      ],
      initExerciseNum: 1590,
    },
    {
      key: 'yunshou',
      movement: action(yunshou, 0, 12),
      keywords: ['太极入门', '协调'],
      points: [
        '两手在身前交替划立圆，如云朵旋转。',
        '脚下侧行步，重心随转腰左右移动。',
        '眼随上手，腰为轴心，上下协调。',
      ],
      history: [
        '两手轮转不停，动作连绵如行云，是太极拳“圆”的典型体现。',
        '侧行的步法也让它成为锻炼腰胯灵活度的好动作。',
      ],
      initExerciseNum: 2040,
    },
    {
      key: 'gaotanma',
      movement: action(gaotanma),
      keywords: ['太极入门', '虚步'],
      points: [
        '后脚跟进半步，重心后移。',
        '一手经耳侧向前探出，另一手收于腹前。',
        '前脚尖点地成虚步，上身正直。',
      ],
      history: [
        '前手探出如在马上向前伸手探路，因此得名。',
        '动作看似轻巧，需要稳住重心才能做得舒展。',
      ],
      initExerciseNum: 1180,
    },
    {
      key: 'dengjiao',
      title: '蹬脚',
      movement: action(dengjiaoR),
      keywords: ['进阶', '平衡'],
      points: [
        '两手交叉合抱于胸前。',
        '一腿屈膝提起，脚跟向前慢慢蹬出。',
        '两手同时向两侧分开，支撑腿微屈，保持平衡。',
      ],
      history: [
        '二十四式有右蹬脚与转身左蹬脚两处，都是单腿站立的动作。',
        '年长者可降低蹬脚高度，重在平稳而非高度。',
      ],
      initExerciseNum: 1020,
    },
    {
      key: 'guaner',
      movement: action(guaner),
      keywords: ['进阶', '弓步'],
      points: [
        '收腿屈膝，两手落于膝上。',
        '上步成弓步，两手握拳从两侧向前上方合击。',
        '两拳相距约一头宽，拳眼斜向下。',
      ],
      history: [
        '两拳从两侧合向前方，如两座山峰相对，取“贯耳”之名。',
        '练习时拳要松握，重在体会两臂的弧线。',
      ],
      initExerciseNum: 980,
    },
    {
      key: 'xiashi',
      movement: action(xiashi('下势独立', false), 225),
      keywords: ['进阶', '腿部力量'],
      points: [
        '一腿屈膝下蹲，另一腿向侧伸直成仆步。',
        '重心前移，后腿提膝成独立步，同侧手上挑。',
        '仆步高低量力而行，独立时膝盖微屈。',
      ],
      history: [
        '先下蹲后独立，一低一高，是二十四式中对腿力要求最高的动作。',
        '左右各做一次，初学者可用高仆步代替低仆步。',
      ],
      initExerciseNum: 930,
    },
    {
      key: 'chuansuo',
      title: '玉女穿梭',
      movement: action(chuansuo),
      keywords: ['太极入门', '弓步'],
      points: [
        '转体抱球，上步成弓步。',
        '一手上架于额前，另一手向前推出。',
        '向左右两个斜方向各做一次。',
      ],
      history: [
        '两手一架一推，身形往来穿行，好似织女穿梭织布。',
        '动作朝两个斜角进行，是练习方向变化的好动作。',
      ],
      initExerciseNum: 1140,
    },
    {
      key: 'haidizhen',
      movement: action(haidizhen),
      keywords: ['太极入门', '虚步'],
      points: [
        '后脚跟进，重心后坐。',
        '一手向前下方插出，指尖斜向下，如探海底。',
        '上身略前倾但不低头，另一手按于胯旁。',
      ],
      history: [
        '手指向下插出，如在海底取针，因此得名。',
        '此式上身前倾，练习时注意腰背不要塌。',
      ],
      initExerciseNum: 870,
    },
    {
      key: 'shantongbi',
      movement: action(shantongbi),
      keywords: ['太极入门', '弓步'],
      points: [
        '提手收脚，上步成弓步。',
        '一手上架于额前，另一手向前推出。',
        '推掌与弓步同时完成，两臂撑圆。',
      ],
      history: [
        '两臂一上一前展开，如闪电通过臂膀，动作开展有力。',
        '紧接海底针之后，一沉一展，节奏分明。',
      ],
      initExerciseNum: 910,
    },
    {
      key: 'banlanchui',
      movement: action(banlanchui, 90),
      keywords: ['进阶', '转身'],
      points: [
        '转身握拳，先向下搬压。',
        '上步一手拦出，另一拳向前打出。',
        '转身时以脚跟为轴，动作连贯不停顿。',
      ],
      history: [
        '包含“搬、拦、捶”三个动作：搬压、拦截、出拳。',
        '是二十四式中转身幅度最大的动作之一。',
      ],
      initExerciseNum: 840,
    },
    {
      key: 'rufengsibi',
      movement: action(rufeng),
      keywords: ['太极入门', '推按'],
      points: [
        '前手翻掌，两手交叉后分开收回。',
        '重心后坐，两手收至胸前。',
        '再弓步向前推出，两掌与肩同宽。',
      ],
      history: [
        '两手收回如关门，推出如封住门户，因此叫“如封似闭”。',
        '动作一收一放，正好体现太极的虚实转换。',
      ],
      initExerciseNum: 800,
    },
    {
      key: 'shizishou',
      movement: action(shizishou),
      keywords: ['太极入门', '调息'],
      points: [
        '转体分手，两臂向两侧展开。',
        '重心移回，两手在腹前交叉后上抱于胸前。',
        '两脚收为开立步，两臂撑圆成十字。',
      ],
      history: [
        '两臂在胸前交叉成“十”字，是收势之前的过渡动作。',
        '它让全身的动作由开展转为合拢。',
      ],
      initExerciseNum: 760,
    },
    {
      key: 'shoushi',
      movement: action(shoushiTaiji),
      keywords: ['太极入门', '调息'],
      points: [
        '两手翻掌向下，慢慢落至腿侧。',
        '左脚收回并步，身体还原站立。',
        '呼吸调匀，静立片刻再走动。',
      ],
      history: [
        '收势让气息与心情慢慢平复，是整套拳的结束。',
        '古人讲“有始有终”，收势做得好，练拳的效果才完整。',
      ],
      initExerciseNum: 1300,
    },
  ],
} satisfies Routine
