// 太极基本功: standing still and the basic stances, each held for a few breaths.

import type { Routine } from '../routine.js'
import { both, bowL, hands, horse, shoulderWidth, stepOut } from '../stances.js'
import type { Movement } from '../timeline.js'

/**
 * One constant serves both as the course opening and as the zhuang action, so a change here shows
 * in both. The intro spreads stepOut first and then rounds the arms, so the feet are placed before
 * the hands rise. The breath is a small sink and rise around the base drop of 8: 7 on the inhale,
 * 10 on the exhale.
 */
const zhuang: Movement = {
  name: '无极桩',
  base: { ...shoulderWidth, drop: 8 },
  intro: [...stepOut, { to: { ...hands.ball, lh: [15, -22, 32], rh: [-15, -22, 32] }, beats: 2, breath: '吸气', cue: '两臂环抱于胸前，如抱大球，膝微屈' }],
  reps: 3,
  steps: [
    { to: { ...hands.ball, lh: [16, -20, 33], rh: [-16, -20, 33], drop: 7 }, beats: 1.5, hold: 0.5, breath: '吸气', cue: '沉肩坠肘，舌抵上腭，吸气细长' },
    { to: { ...hands.ball, lh: [15, -24, 31], rh: [-15, -24, 31], drop: 10 }, beats: 2, breath: '呼气', cue: '松腰坐胯，呼气缓慢' },
  ],
  outro: [{ to: { ...hands.down, drop: 3 }, beats: 1.5, breath: '自然呼吸', cue: '两臂慢慢放下' }],
}

/**
 * The weight moves before the foot does: shift goes to -8 on the right side while the left foot is
 * lifted to y 4. In the bow the left foot stands at z 40 and the right at 0, with shift at 24, so
 * the body sits 24/40, or 0.6, of the way forward. The values after the bowL spread replace its
 * own, and the last pose returns to drop 6 as in the base.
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
 * Shift stays at x -10, next to the right foot at -12, even when the left foot reaches z 30, so
 * the front foot carries next to nothing. The right foot and rfa are repeated in both poses to
 * keep the standing leg still while drop deepens from 14 to 18.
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
 * Shift -5 takes the weight right so the left foot, lifted to y 5, is free to step out. horse(24)
 * and horse(10) are the low and the rising stance, and the last pose goes back to the
 * shoulder-width feet and drop 6 of the base, ready for the next rep.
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

/**
 * Two segments point at actions by key, so 'gongbu' and 'xubu' must match the keys in the actions
 * list below. The horse stance has no action and therefore brings its movement and text itself. A
 * segment and its action keep separate initExerciseNum values, for example 830 and 1120 for
 * gongbu.
 */
export default {
  slug: 'jibengong',
  order: 4,
  title: '太极基本功：站桩与步法',
  category: ['太极拳', '太极基本功'],
  tags: ['入门', '强健腰膝', '初学者'],
  about: [
    '学太极拳之前，先把站桩和几种基本步型练稳。本课程从无极桩开始，再练弓步、虚步和马步。',
    '每个步型都保持几次呼吸的时间，感到腿酸就站高一点，循序渐进。',
  ],
  initExerciseNum: 2410,
  beat: 2.5,
  prefix: 'jbg',
  opening: [zhuang],
  segments: [
    { action: 'gongbu', initExerciseNum: 830 },
    { action: 'xubu', initExerciseNum: 760 },
    { key: 'mabu', movements: [mabu], about: ['两脚开立约三脚宽，屈膝下蹲，大腿斜向下，上身正直，两手抱于胸前。'], initExerciseNum: 710 },
  ],
  actionCategory: '基本功',
  actions: [
    {
      key: 'zhuang',
      movement: zhuang,
      keywords: ['站桩', '调息', '入门'],
      points: [
        '两脚开立与肩同宽，膝盖微屈不超过脚尖。',
        '两臂自然下垂或环抱于胸前，肩部放松。',
        '舌抵上腭，呼吸细长，每次站三到五分钟。',
      ],
      history: [
        '站桩是各门传统功法共同的基本功，“无极”指身心放空、不偏不倚的状态。',
        '每天站一会儿，能帮助找到放松而稳定的身形。',
      ],
      initExerciseNum: 1450,
    },
    {
      key: 'gongbu',
      movement: gongbu,
      keywords: ['步法', '腿部力量'],
      points: [
        '前腿屈膝，膝盖与脚尖上下相对。',
        '后腿自然蹬直，脚跟不离地，两脚横向保持一拳宽。',
        '上身正直，重心约七分在前腿。',
      ],
      history: [
        '弓步是太极拳中最常用的步型，野马分鬃、搂膝拗步等都以它收尾。',
        '步型稳了，上肢动作才能舒展。',
      ],
      initExerciseNum: 1120,
    },
    {
      key: 'xubu',
      movement: xubu,
      keywords: ['步法', '平衡'],
      points: [
        '后腿屈膝下坐，承担大部分体重。',
        '前脚脚尖或脚跟轻点地面，膝盖微屈。',
        '上身正直，两胯放松，前脚随时可以移动。',
      ],
      history: [
        '虚步的“虚”指前脚不承重。白鹤亮翅、手挥琵琶都用到它。',
        '练好虚步，能更清楚地体会太极拳的虚实分明。',
      ],
      initExerciseNum: 990,
    },
  ],
} satisfies Routine
