/*
 * Checks the reading of lesson captions and what is timed from it. One WebVTT sample goes through
 * parseLessonCues, and its cues feed cuesAt, breathRuns with breathAt, and spokenWords, so a
 * changed time or breath in the sample moves expectations in several blocks. Single captions,
 * mirrored sides and numerals are tested on short inputs of their own.
 */
import { describe, expect, it } from 'vitest'
import { breathAt, breathRuns, chineseNumber, cuesAt, mirrorSides, parseLessonCues, readCaption, spokenWords } from './lessonCues'

// The opening and first repetition of a lesson part, as the media generator writes them.
const VTT = `WEBVTT

00:00:00.000 --> 00:00:01.200
两手托天理三焦

00:00:01.200 --> 00:00:04.000
两手托天理三焦
呼气 · 两掌五指分开，在小腹前交叉

00:00:04.000 --> 00:00:06.800
两手托天理三焦 1/6
吸气 · 两掌上托至胸前

00:00:06.800 --> 00:00:09.600
两手托天理三焦 1/6
吸气 · 翻掌上托，目视两掌

00:00:09.600 --> 00:00:12.000
两手托天理三焦 1/6
闭气 · 两臂伸直，略停

00:00:12.000 --> 00:00:15.000
两手托天理三焦 1/6
呼气 · 两臂从体侧下落

00:00:15.000 --> 00:00:18.000
两手托天理三焦 2/6
吸气 · 两掌上托至胸前

00:00:18.000 --> 00:00:20.000
左右开弓似射雕
自然呼吸 · 左脚向左开步
`

describe('parseLessonCues', () => {
  const cues = parseLessonCues(VTT)

  it('reads every timed block with its movement, repetition, breath and key point', () => {
    expect(cues).toHaveLength(8)
    expect(cues[0]).toMatchObject({ start: 0, end: 1.2, name: '两手托天理三焦', rep: 0, reps: 0, breath: null, point: '' })
    expect(cues[2]).toMatchObject({ start: 4, end: 6.8, name: '两手托天理三焦', rep: 1, reps: 6, breath: '吸气', point: '两掌上托至胸前' })
    expect(cues[7]).toMatchObject({ name: '左右开弓似射雕', breath: '自然呼吸', point: '左脚向左开步' })
  })

  it('takes CRLF files, cue ids, hour-less stamps and tags, and skips empty or backwards cues', () => {
    // The NOTE block has no timing line, the id c1 stands above one and is passed over, and
    // 01:02.500 counts as 1 * 60 + 2.5 = 62.5. The next cue ends before it starts and the last has
    // no words, so one cue is left.
    const odd = 'WEBVTT\r\n\r\nNOTE made by hand\r\n\r\nc1\r\n01:02.500 --> 01:04.000 align:center\r\n<v 老师>起势</v>\r\n\r\n00:00:05.000 --> 00:00:04.000\r\n反了\r\n\r\n00:00:06.000 --> 00:00:07.000\r\n'
    expect(parseLessonCues(odd)).toEqual([expect.objectContaining({ start: 62.5, end: 64, name: '起势', lines: ['起势'] })])
  })

  it('finds the cue showing at a time, its end excluded', () => {
    // 6.8 ends one cue and starts the next, so exactly one comes back.
    expect(cuesAt(cues, 6.8).map((c) => c.point)).toEqual(['翻掌上托，目视两掌'])
    expect(cuesAt(cues, 99)).toEqual([])
  })

  // Without a known breath in front, the whole second line is the key point.
  it.each([
    { lines: ['野马分鬃 3/4', '呼气 · 左掌前推'], read: { name: '野马分鬃', rep: 3, reps: 4, breath: '呼气', point: '左掌前推' } },
    { lines: ['起势', '两脚开立'], read: { name: '起势', rep: 0, reps: 0, breath: null, point: '两脚开立' } },
    { lines: ['收势'], read: { name: '收势', rep: 0, reps: 0, breath: null, point: '' } },
  ])('reads the caption $lines', ({ lines, read }) => {
    expect(readCaption(lines)).toEqual(read)
  })
})

describe('mirrorSides', () => {
  // The pair has to be matched before a single side, otherwise 左右 would turn into 右左.
  it.each([
    ['左脚向左开步', '右脚向右开步'],
    ['重心右移，左脚提起', '重心左移，右脚提起'],
    ['左揽雀尾', '右揽雀尾'],
    ['左右开弓似射雕', '左右开弓似射雕'],
    ['摇头摆尾，右左各一次', '摇头摆尾，右左各一次'],
    ['两掌上托至胸前', '两掌上托至胸前'],
    ['', ''],
  ])('%s -> %s', (text, mirrored) => {
    expect(mirrorSides(text)).toBe(mirrored)
  })
})

describe('breathing guide', () => {
  const runs = breathRuns(parseLessonCues(VTT))

  it('joins cues of one breath, so a two-step inhale grows once', () => {
    expect(runs.map((r) => [r.phase, r.start, r.end])).toEqual([
      ['out', 1.2, 4],
      ['in', 4, 9.6],
      ['hold', 9.6, 12],
      ['out', 12, 15],
      ['in', 15, 18],
    ])
  })

  // The inhale runs from 4 to 9.6, so 6.8 is halfway: (6.8 - 4) / 5.6 = 0.5, which the easing
  // leaves at 0.5. Outside the runs the level rests at 0.5.
  it.each([
    { t: 0.5, phase: null, level: 0.5 },
    { t: 1.2, phase: 'out', level: 1 },
    { t: 4, phase: 'in', level: 0 },
    { t: 6.8, phase: 'in', level: 0.5 },
    { t: 9.59, phase: 'in', level: 1 },
    { t: 11, phase: 'hold', level: 1 },
    { t: 13.5, phase: 'out', level: 0.5 },
    { t: 19, phase: null, level: 0.5 },
  ])('at $t s the breath is $phase at level $level', ({ t, phase, level }) => {
    const state = breathAt(runs, t)
    expect(state.phase).toBe(phase)
    expect(state.level).toBeCloseTo(level, 2)
  })
})

describe('spokenWords', () => {
  it('says the name as a movement begins, the number of each repetition and where a breath begins', () => {
    // Nothing is due at 6.8, where repetition and breath go on unchanged, nor at 9.6, as a hold is
    // not spoken.
    expect(spokenWords(parseLessonCues(VTT)).map((w) => [w.at, w.text])).toEqual([
      [0, '两手托天理三焦'],
      [1.2, '呼'],
      [4, '一'],
      [4, '吸'],
      [12, '呼'],
      [15, '二'],
      [15, '吸'],
      [18, '左右开弓似射雕'],
    ])
  })

  // From 10 to 19 the ten is said without a leading 一.
  it.each([
    [1, '一'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [36, '三十六'],
  ])('counts %i as %s', (n, said) => {
    expect(chineseNumber(n)).toBe(said)
  })
})
