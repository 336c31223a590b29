// 八段锦, the standard fitness form: ten parts, each repeated as the routine does.

import type { Routine } from '../routine.js'
import { both, feetTogether, hands, horse, shoulderWidth, stand } from '../stances.js'
import type { Movement } from '../timeline.js'

/**
 * With no base to lean on, each pose spreads a full foot stance of its own, and the whole movement
 * sits in `intro` with `steps` empty, so it plays through once with nothing to repeat. In the
 * second pose the left foot is lifted (y 5) while `shift` moves the body 5 toward the right foot
 * at x -7, so the weight is over the standing leg before the step out. The five poses take 6
 * beats, 16.8 seconds at this course's 2.8 seconds a beat, before the final hold.
 */
const yubei: Movement = {
  name: '预备势',
  intro: [
    { to: { ...feetTogether, ...hands.down }, beats: 1, breath: '自然呼吸', cue: '两脚并拢，两臂自然垂于体侧' },
    { to: { lf: [13, 5, 0], rf: [-7, 0, 0], shift: [-5, 0], ...hands.down }, beats: 1, breath: '吸气', cue: '重心右移，左脚提起' },
    { to: { ...shoulderWidth, ...hands.down }, beats: 1, breath: '呼气', cue: '左脚向左开步，与肩同宽' },
    { to: { ...shoulderWidth, ...hands.hipsWide }, beats: 1.5, breath: '吸气', cue: '两臂内旋，向两侧摆起至髋高，掌心向后' },
    { to: { ...shoulderWidth, ...hands.ball, drop: 7 }, beats: 1.5, hold: 2, breath: '呼气', cue: '两腿微屈，两臂在腹前合抱如抱球，目视前方' },
  ],
  steps: [],
}

/**
 * The intro and the last step share one pose, `hands.belly` with `drop: 5`, so every pass begins
 * exactly where the one before ended; change one and the other must follow, or the join will show.
 * A pass is 1 + 1 + 0.8 + 0.9 + 0.9 = 4.6 beats, 12.88 seconds without the hold. `nod: -24` tips
 * the head up to watch the palms, and the next step leaves `nod` out so the gaze comes level again
 * while the arms finish straightening from y 54 to 57.
 */
const tuotian: Movement = {
  name: '两手托天理三焦',
  reps: 6,
  base: stand,
  intro: [{ to: { ...hands.belly, drop: 5 }, beats: 1, breath: '呼气', cue: '两掌五指分开，在小腹前交叉，掌心向上' }],
  steps: [
    { to: both([5, -12, 22], { lfd: [-1, 0.2, 0.2], rfd: [1, 0.2, 0.2], drop: 0 }), beats: 1, breath: '吸气', cue: '两掌上托至胸前，两腿徐缓挺膝' },
    { to: both([6, 54, 6], { lfd: [-1, 0.1, 0], rfd: [1, 0.1, 0], lpd: [0, 1, 0], rpd: [0, 1, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2], nod: -24, drop: 0 }), beats: 1, breath: '吸气', cue: '翻掌上托，目视两掌' },
    { to: both([6, 57, 3], { lfd: [-1, 0.1, 0], rfd: [1, 0.1, 0], lpd: [0, 1, 0], rpd: [0, 1, 0], le: [1, 0, -0.2], re: [-1, 0, -0.2], drop: 0 }), beats: 0.8, hold: 0.4, breath: '闭气', cue: '两臂伸直，略停，下颌微收，目视前方' },
    { to: both([62, 0, 6], { lfd: [1, -0.3, 0], rfd: [-1, -0.3, 0], drop: 2 }), beats: 0.9, breath: '呼气', cue: '两臂从体侧下落' },
    { to: { ...hands.belly, drop: 5 }, beats: 0.9, breath: '呼气', cue: '两掌捧于腹前，两膝微屈' },
  ],
  outro: [{ to: { ...hands.down, drop: 2 }, beats: 1, breath: '自然呼吸', cue: '两掌下落，垂于体侧' }],
}

// The bow is drawn in the frontal plane, so the front view shows it whole on both sides.
const bowCross = both([4, -8, 26], { rh: [-2, -10, 20], le: [1, -0.5, -0.2], re: [-1, -0.5, -0.2] })
/**
 * The steps describe the left draw only, with `sides: true` for the alternation. Since the base is
 * `stand`, every wide pose has to spread `horse(...)` itself; a step without it would bring the
 * feet back to standing width. The lifted left foot comes with a shift to the right, and the
 * fourth step shifts right again (-8) to unload that foot before it returns. Hand shapes `eight`
 * and `fist` are set on the draw alone, and in the 3D track `handChanges` switches them halfway
 * between that key and its neighbours.
 */
const kaigong: Movement = {
  name: '左右开弓似射雕',
  reps: 3,
  sides: true,
  plant: 'rf',
  base: stand,
  steps: [
    { to: { lf: [28, 6, 0], shift: [-4, 0], ...bowCross, drop: 4 }, beats: 0.9, breath: '吸气', cue: '重心右移，左脚向左开步' },
    { to: { ...horse(15), ...bowCross }, beats: 0.9, breath: '吸气', cue: '两腿屈膝成马步，两掌在胸前交叉，左掌在外' },
    {
      to: { ...horse(18), lh: [72, -2, 8], lfd: [0, 1, 0.1], lpd: [1, 0, 0], lhs: 'eight', le: [0, -1, -0.3], rh: [-22, -4, 14], rhs: 'fist', re: [-1, 0.3, -0.4], turn: 70 },
      beats: 1.3,
      hold: 0.4,
      breath: '呼气',
      cue: '左手成八字掌向左推出，右手屈指向右拉至肩前，如拉弓，目视左掌',
      cover: true,
    },
    { to: { ...horse(13), shift: [-8, 0], lh: [66, -10, 10], rh: [-64, -6, 6], rfd: [-1, 0, 0], turn: 0 }, beats: 0.8, breath: '吸气', cue: '两手变掌，右手向右划弧，重心右移' },
    { to: { ...stand, ...hands.belly, drop: 5 }, beats: 0.7, breath: '呼气', cue: '左脚回收，两掌捧于腹前' },
  ],
  outro: [{ to: { ...stand, ...hands.down }, beats: 1, breath: '自然呼吸', cue: '两掌垂于体侧' }],
}

/**
 * Raising and pressing happen in the same step so the two palms pull apart: the left ends at y 56
 * and the right at -46, while `drop: 0` straightens the legs. On the way up and on the way down
 * the left hand goes through a point at z 26, which takes it round in front of the face; without
 * those in-between poses it would move straight between belly and crown. The last step repeats the
 * intro's pose, so passes join without a jump.
 */
const danju: Movement = {
  name: '调理脾胃须单举',
  reps: 3,
  sides: true,
  base: stand,
  intro: [{ to: { ...hands.belly, drop: 5 }, beats: 1, breath: '呼气', cue: '两掌捧于腹前，掌心向上' }],
  steps: [
    { to: { lh: [4, 12, 26], lfd: [0, 1, 0.3], rh: [-10, -42, 20], rfd: [1, 0, 0.2], drop: 0 }, beats: 1, breath: '吸气', cue: '左掌上托，经面前上穿' },
    {
      to: { lh: [15, 56, 2], lfd: [-1, 0.05, 0], le: [1, 0, -0.2], rh: [-24, -46, 8], rfd: [0, 0, 1], re: [-0.4, 0, -1], drop: 0 },
      beats: 1,
      hold: 0.4,
      breath: '吸气',
      cue: '左掌上撑，指尖向右；右掌下按于右髋旁，两掌上下对拉',
    },
    { to: { lh: [8, -6, 26], lfd: [0, 0.3, 1], rh: [-14, -42, 20], rfd: [1, 0, 0.3], drop: 3 }, beats: 0.8, breath: '呼气', cue: '左掌经面前下落' },
    { to: { ...hands.belly, drop: 5 }, beats: 0.8, breath: '呼气', cue: '两掌捧于腹前，两膝微屈' },
  ],
  outro: [{ to: { ...hands.down, drop: 2 }, beats: 1, breath: '自然呼吸', cue: '两掌下按，垂于体侧' }],
}

/**
 * Only `turn` belongs to one side here; the arms come from `both` and stay symmetrical, which
 * keeps the shoulders still while the head goes round. Positive `turn` looks left, as in the bow
 * draw, where 70 faces the left hand. There is no intro, so the first step itself straightens the
 * legs from the `drop: 6` that ends the previous pass. One pass is 0.8 + 1.4 + 1.3 = 3.5 beats,
 * 9.8 seconds before the hold.
 */
const houqiao: Movement = {
  name: '五劳七伤往后瞧',
  reps: 3,
  sides: true,
  base: stand,
  steps: [
    { to: { ...hands.down, drop: 0 }, beats: 0.8, breath: '吸气', cue: '两腿挺膝，两臂垂于体侧，掌心向后' },
    {
      to: { ...both([29, -50, -4], { lfd: [0.4, -1, 0], rfd: [-0.4, -1, 0] }), drop: 0, turn: 72, nod: -4 },
      beats: 1.4,
      hold: 0.5,
      breath: '吸气',
      cue: '两臂外旋，掌心向外，头慢慢向左后转，目视左斜后方，肩不动',
    },
    { to: { ...both([22, -46, 10], { lfd: [0, 0, 1], rfd: [0, 0, 1] }), drop: 6, turn: 0 }, beats: 1.3, breath: '呼气', cue: '头转回正前方，两臂内旋，两掌下按于髋旁，两膝微屈' },
  ],
  outro: [{ to: { ...hands.down, drop: 2 }, beats: 1, breath: '自然呼吸', cue: '两掌垂于体侧' }],
}

/**
 * `knees: 1` goes with the palms resting above the knees. As part of the base it holds through all
 * the steps, none of which mention it, so the poses where the arms hang must set `knees: 0`
 * themselves.
 */
const sway = { ...horse(16), knees: 1 }
/**
 * The circle is made of three poses: `lean` runs -24, 0, 24 while `shift` runs 7, 0, -7 sideways,
 * so the hips always go the opposite way to the trunk. That opposition is the head and tail swing
 * the cues describe, and flipping one sign alone would lose it. The middle pose is the deepest,
 * with `bend: 42` and `drop: 18`. The final step gives only `drop`, leaving lean, bend and shift
 * to fall back to the base, which brings the trunk upright.
 */
const baiwei: Movement = {
  name: '摇头摆尾去心火',
  reps: 3,
  sides: true,
  plant: 'rf',
  base: sway,
  intro: [
    { to: { ...stand, lf: [30, 6, 0], shift: [-4, 0], ...hands.down, knees: 0 }, beats: 0.8, breath: '吸气', cue: '重心右移，左脚向左开步' },
    { to: {}, beats: 1.2, breath: '呼气', cue: '屈膝成马步，两掌扶于膝上方，上身正直' },
  ],
  steps: [
    { to: { drop: 11 }, beats: 0.8, breath: '吸气', cue: '重心稍升' },
    { to: { drop: 16, lean: -24, bend: 22, shift: [7, 0], tilt: -6 }, beats: 1.2, breath: '呼气', cue: '上体右倾，俯身，目视右脚' },
    { to: { drop: 18, lean: 0, bend: 42, nod: 18, shift: [0, -4] }, beats: 1.2, breath: '呼气', cue: '上体由右向前摇转，头与尾闾相对摆动' },
    { to: { drop: 16, lean: 24, bend: 22, shift: [-7, 0], tilt: 6 }, beats: 1.2, breath: '呼气', cue: '摇至左侧，颈部和腰部放松' },
    { to: { drop: 16 }, beats: 1.4, breath: '吸气', cue: '上体回正，松腰沉髋' },
  ],
  outro: [
    { to: { ...stand, lf: [26, 5, 0], shift: [-4, 0], ...hands.down, knees: 0 }, beats: 0.9, breath: '吸气', cue: '重心右移，左脚回收' },
    { to: { ...stand, ...hands.down, knees: 0 }, beats: 0.9, breath: '呼气', cue: '两脚与肩同宽，两掌垂于体侧' },
  ],
}

// Seen from the side: the bend and the hands along the legs only read so.
const panzu: Movement = {
  name: '两手攀足固肾腰',
  reps: 6,
  cam: 70,
  base: { ...shoulderWidth },
  intro: [{ to: { ...hands.up, lfd: [0, 1, 0.2], rfd: [0, 1, 0.2] }, beats: 1.2, breath: '吸气', cue: '两腿挺膝，两臂向前、向上举起，掌心向前' }],
  steps: [
    { to: both([10, -8, 24], { lfd: [-0.3, 0, 1], rfd: [0.3, 0, 1], le: [1, -0.2, -0.5], re: [-1, -0.2, -0.5] }), beats: 1, breath: '呼气', cue: '两掌下按至胸前，掌心向下' },
    { to: both([16, -20, -14], { le: [1, 0, -0.2], re: [-1, 0, -0.2], lfd: [0, -1, -0.2], rfd: [0, -1, -0.2] }), beats: 1, breath: '吸气', cue: '两掌反穿至背后' },
    { to: both([16, -40, -16], { le: [1, 0, -0.4], re: [-1, 0, -0.4], lfd: [0, -1, 0], rfd: [0, -1, 0], bend: 40 }), beats: 0.8, breath: '呼气', cue: '两掌沿脊柱两侧向下摩运，上身前屈' },
    { to: { ...hands.down, lpd: [0, 0, -1], rpd: [0, 0, -1], feet: 0.55, bend: 85, shift: [0, -8] }, beats: 0.8, breath: '呼气', cue: '两掌沿腿后向下摩运，臀部后移' },
    { to: { ...hands.down, feet: 1, bend: 118, shift: [0, -13], nod: -12 }, beats: 0.8, hold: 0.4, breath: '呼气', cue: '两掌经脚两侧置于脚面，抬头稍停', cover: true },
    { to: { ...hands.up, lfd: [0, 1, 0.2], rfd: [0, 1, 0.2], bend: 80, shift: [0, -6] }, beats: 1.1, breath: '吸气', cue: '两掌沿地面前伸，以臂带身' },
    { to: { ...hands.up, lfd: [0, 1, 0.2], rfd: [0, 1, 0.2] }, beats: 1.1, breath: '吸气', cue: '慢慢起立，两臂上举' },
  ],
  outro: [{ to: { ...hands.forward, drop: 3 }, beats: 1, breath: '呼气', cue: '两掌向前下按' }, { to: { ...stand, ...hands.down }, beats: 1, breath: '自然呼吸', cue: '两臂垂于体侧' }],
}

/**
 * An empty `to` means the base pose, not the previous one: it settles the intro into the horse
 * stance and, as the last step, draws the left fist back to the waist. For the same reason `le` is
 * written out in each of the three extended poses. Only left-hand fields change, so the right fist
 * stays at the waist throughout. `glare` is set on the punch alone, and the opening and regrasping
 * of the hand come from `lhs` going to `open` and then `fist`.
 */
const nuomu: Movement = {
  name: '攒拳怒目增气力',
  reps: 3,
  sides: true,
  plant: 'rf',
  base: { ...horse(15), ...hands.fists },
  intro: [
    { to: { ...stand, lf: [28, 6, 0], shift: [-4, 0], ...hands.fists }, beats: 0.8, breath: '吸气', cue: '重心右移，左脚向左开步' },
    { to: {}, beats: 1, breath: '呼气', cue: '屈膝成马步，两拳抱于腰侧，拳眼朝上' },
  ],
  steps: [
    { to: { lh: [12, -6, 54], le: [0.3, -1, 0], lfd: [0, 0, 1], glare: 1 }, beats: 1.4, breath: '呼气', cue: '左拳缓缓向前冲出，与肩同高，怒目瞪眼' },
    { to: { lh: [14, -6, 52], lhs: 'open', lfd: [-0.6, 0.6, 0.6], le: [0.3, -1, 0] }, beats: 0.8, breath: '吸气', cue: '左拳变掌，旋腕' },
    { to: { lh: [14, -7, 51], lhs: 'fist', le: [0.3, -1, 0] }, beats: 0.6, breath: '吸气', cue: '五指抓握成拳' },
    { to: {}, beats: 1.2, breath: '呼气', cue: '屈肘回收，左拳抱于腰侧' },
  ],
  outro: [
    { to: { ...stand, lf: [26, 5, 0], shift: [-4, 0], ...hands.fists }, beats: 0.9, breath: '吸气', cue: '重心右移，左脚回收' },
    { to: { ...stand, ...hands.down }, beats: 1, breath: '呼气', cue: '两拳变掌，垂于体侧' },
  ],
}

/**
 * The jolt comes from timing: the rise takes a full beat, the fall 0.45 and the settling 0.25, or
 * about 2.8, 1.26 and 0.7 seconds. `drop: 2.5` on landing gives the knees a little, and the next
 * step takes it out so the following rise starts from straight legs. `reps: 7` is also stated in
 * words in this action's points and history, so the number has to change in all of them together.
 */
const dianzu: Movement = {
  name: '背后七颠百病消',
  reps: 7,
  cam: 30,
  base: { ...feetTogether, ...hands.thighs },
  intro: [
    { to: { lf: [7, 5, 0], shift: [-10, 0] }, beats: 0.8, breath: '吸气', cue: '左脚收回' },
    { to: {}, beats: 0.8, breath: '呼气', cue: '两脚并拢，两掌贴于腿侧' },
  ],
  steps: [
    { to: { toes: 1, nod: -3 }, beats: 1, hold: 0.3, breath: '吸气', cue: '两脚跟提起，头向上顶，略停' },
    { to: { toes: 0, drop: 2.5 }, beats: 0.45, breath: '呼气', cue: '脚跟轻轻下落，轻震地面' },
    { to: { toes: 0, drop: 0 }, beats: 0.25, breath: '呼气', cue: '全身放松' },
  ],
}

/**
 * The stacked hands are offset on purpose: the right sits 2 higher and 2 further forward than the
 * left, so the palms overlap instead of occupying the same place. The third pose repeats every
 * hand field because anything left out would return to the base; its only new value is `nod: 6`,
 * which lowers the head for the long hold. Like the preparation, it is all intro and no steps.
 */
const shoushi: Movement = {
  name: '收势',
  base: { ...feetTogether },
  intro: [
    { to: { ...hands.hipsWide }, beats: 1.2, breath: '吸气', cue: '两臂内旋，向两侧摆起，与髋同高' },
    { to: { lh: [1, -40, 19], rh: [-1, -38, 21], le: [1, -0.4, -0.2], re: [-1, -0.4, -0.2], lfd: [-1, 0, 0], rfd: [1, 0, 0] }, beats: 1.2, breath: '呼气', cue: '两掌相叠于小腹前' },
    { to: { lh: [1, -40, 19], rh: [-1, -38, 21], le: [1, -0.4, -0.2], re: [-1, -0.4, -0.2], lfd: [-1, 0, 0], rfd: [1, 0, 0], nod: 6 }, beats: 1, hold: 2, breath: '自然呼吸', cue: '目微闭，静养片刻，调匀呼吸' },
    { to: { ...hands.down }, beats: 1.4, breath: '呼气', cue: '两掌慢慢垂于体侧，周身放松' },
  ],
  steps: [],
}

/**
 * Segments refer to actions by key, and `action` is typed as a plain string, so `satisfies
 * Routine` checks the shape but will not catch a key that matches no entry in `actions`; rename
 * both together. Per the fields' contract, `prefix` and key make the slugs, so `tuotian` becomes
 * `bdj-tuotian`, and changing either changes the slug. The preparation is the opening and the
 * closing form is a segment of its own, so neither appears in the action library. A segment and
 * its action carry separate `initExerciseNum` values, 3120 and 3680 for the first.
 */
export default {
  slug: 'baduanjin',
  order: 0,
  title: '八段锦',
  category: ['健身气功', '八段锦'],
  tags: ['入门', '调和气血', '中老年'],
  about: [
    '八段锦是流传八百多年的传统健身功法，共八个动作，动作舒缓、简单易学，不受场地限制，一套练完约十二分钟。',
    '本课程从预备势开始，逐段讲解八个动作，最后以收势结束。每段都可以单独跟练，熟练后再连贯完成全套。',
    '练习时保持呼吸自然，动作以不疼痛为度；膝关节不适者马步可以站高一些。',
  ],
  initExerciseNum: 12860,
  beat: 2.8,
  prefix: 'bdj',
  opening: [yubei],
  segments: [
    { action: 'tuotian', initExerciseNum: 3120 },
    { action: 'kaigong', initExerciseNum: 2870 },
    { action: 'danju', initExerciseNum: 2640 },
    { action: 'houqiao', initExerciseNum: 2590 },
    { action: 'baiwei', initExerciseNum: 2310 },
    { action: 'panzu', initExerciseNum: 2180 },
    { action: 'nuomu', initExerciseNum: 2090 },
    { action: 'dianzu', initExerciseNum: 2040 },
    { key: 'shoushi', movements: [shoushi], about: ['两掌在腹前相叠，静站片刻，调匀呼吸，再把两手放回体侧。'], initExerciseNum: 1960 },
  ],
  actionCategory: '八段锦',
  actions: [
    {
      key: 'tuotian',
      movement: tuotian,
      keywords: ['拉伸', '调理三焦', '入门'],
      points: [
        '两掌五指分开，在小腹前交叉，掌心向上。',
        '两掌缓缓上托至胸前，随后内旋翻掌，向头顶上方托起，目视两掌。',
        '两臂伸直后略停两秒，下颌微收，脊柱向上拔长，脚跟不离地。',
        '两臂从身体两侧慢慢落下，两掌捧于腹前，呼吸自然。',
      ],
      history: [
        '这一式是八段锦的第一段。古人把胸腹之间的气血通道称作“三焦”，双手上托、全身拔伸，能让胸腹舒展开来，故有“理三焦”之名。',
        '宋代以后流传的八段锦口诀里，这一句都排在最前面，练习时也常把它当作全套动作的“开门式”。',
      ],
      initExerciseNum: 3680,
    },
    {
      key: 'kaigong',
      movement: kaigong,
      keywords: ['扩胸', '下肢力量', '入门'],
      points: [
        '左脚向左开步，两腿屈膝半蹲成马步，上身保持正直。',
        '两掌在胸前交叉，右手屈指成爪向右拉至肩前，左手成八字掌向左推出，目视左手。',
        '推掌时坐腕立指，两肩放松下沉，胸部自然打开，像拉满一张弓。',
        '重心移回中间，两手划弧收回，再向右侧做一次，左右交替。',
      ],
      history: [
        '动作取自骑射拉弓的姿态，“射雕”形容弓拉得满、眼神看得远。',
        '马步下沉锻炼腿力，开弓扩胸舒展肩背，是八段锦中少数同时练上下肢的段落。',
      ],
      initExerciseNum: 2950,
    },
    {
      key: 'danju',
      movement: danju,
      keywords: ['拉伸', '调理脾胃', '入门'],
      points: [
        '两腿挺膝站直，左掌经面前向上托举至头顶，掌心向上，指尖向右。',
        '同时右掌下按至右髋旁，掌心向下，指尖向前，两掌上下用力对拉。',
        '对拉时保持肩部放松，身体不左右歪斜。',
        '左掌沿原路落下，两掌捧于腹前，换右掌上举，左右交替。',
      ],
      history: [
        '一手上举、一手下按，使身体两侧上下对拔，牵拉腹腔，古人认为这样可以调和脾胃。',
        '口诀里的“单举”正说明此式与第一式双手托天的区别：这里每次只举一只手。',
      ],
      initExerciseNum: 2610,
    },
    {
      key: 'houqiao',
      movement: houqiao,
      keywords: ['颈部', '放松', '入门'],
      points: [
        '两腿挺膝，两臂伸直下垂，掌心向后，指尖向下。',
        '两臂外旋，掌心向外，头缓慢向左后方转动，目视左斜后方。',
        '转头时肩不动、身不转，只转颈部，动作要慢，幅度量力而行。',
        '头转回正前方，两臂内旋放下，再向右后方做一次。',
      ],
      history: [
        '“五劳七伤”是古代对各种劳损虚弱的统称。此式以转头后瞧为主，活动颈椎，舒展肩胸。',
        '长时间伏案、低头看手机的人练这一式尤其合适，但颈椎不适者应减小转动幅度。',
      ],
      initExerciseNum: 2890,
    },
    {
      key: 'baiwei',
      movement: baiwei,
      keywords: ['腰胯', '放松', '进阶'],
      points: [
        '左脚开步成马步，两掌扶于膝上方，上身正直。',
        '重心向上稍升，随后右移，上身向右倾，俯身向左下方转动。',
        '头与尾闾向相反方向摆动，颈部和腰部都要放松，不憋气。',
        '身体回正，换方向重复，动作宜缓，膝盖不要超过脚尖太多。',
      ],
      history: [
        '古人认为心火旺则烦躁少眠，摇头摆尾让全身松动，气血下行，可以“去心火”。',
        '这一式对腰胯的灵活性要求较高，初学时幅度小一些，熟练后再逐步加大。',
      ],
      initExerciseNum: 2140,
    },
    {
      key: 'panzu',
      movement: panzu,
      keywords: ['腰背', '拉伸', '进阶'],
      points: [
        '两腿挺膝站立，两臂向前、向上举起，掌心向前。',
        '两掌下按至胸前，再反穿至背后，沿脊柱两侧向下摩运至臀部。',
        '上身前屈，两掌沿腿后侧向下摩运，经脚两侧置于脚面，抬头稍停。',
        '两掌沿地面前伸，以手臂带动上身慢慢起立，高血压者低头不宜过久。',
      ],
      history: [
        '中医认为“腰为肾之府”，俯身攀足拉伸腰背和腿后侧，古人称其可以“固肾腰”。',
        '此式前屈幅度大，练习时以舒适为度，能摸到小腿即可，不必勉强触及脚面。',
      ],
      initExerciseNum: 1980,
    },
    {
      key: 'nuomu',
      movement: nuomu,
      keywords: ['力量', '精神', '入门'],
      points: [
        '左脚开步成马步，两手握固抱于腰侧，拳眼向上。',
        '左拳缓缓向前冲出，与肩同高，同时瞪眼怒目，注视左拳。',
        '左拳变掌，旋腕后握拳收回腰侧，再出右拳。',
        '出拳时脚趾抓地，拳握紧但肩不耸，呼吸与动作配合。',
      ],
      history: [
        '“攒拳”是握紧拳头，“怒目”是睁大双眼。通过瞪眼握拳激发精神，锻炼手臂和腿部力量。',
        '此式是八段锦中最有“力量感”的一段，练完常让人精神一振。',
      ],
      initExerciseNum: 2320,
    },
    {
      key: 'dianzu',
      movement: dianzu,
      keywords: ['平衡', '放松', '入门'],
      points: [
        '两脚并拢站立，两臂自然下垂，身体放松。',
        '两脚跟慢慢提起，头向上顶，稍停，保持身体平衡。',
        '脚跟下落，轻轻震地，让全身随之轻微抖动放松。',
        '连续起落七次，年长者可扶椅背练习，落地要轻。',
      ],
      history: [
        '此式以提踵、颠足为主，轻微的震动能放松全身肌肉，也是全套动作的收尾。',
        '“七颠”指起落七次。古人把它放在最后，取“百病消”的美好寓意。',
      ],
      initExerciseNum: 3010,
    },
  ],
} satisfies Routine
