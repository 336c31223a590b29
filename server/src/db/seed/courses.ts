/*
 * Holds a course list as plain data, put together once while the module loads. A course carries
 * its own texts and an ordered `segments` array, whose entries are written out in full or made by
 * `move` or `group`. `move` takes its text from the imported actions through `essentialsOf`, so
 * those must be loaded before the list is evaluated, and a slug they lack stops the import. `html`
 * turns plain sentences into paragraphs for the other texts. Nothing here touches the database or
 * the media files.
 */
import { actions } from './actions.js'
import type { SeedCourse, SeedPart } from './types.js'

/**
 * Wraps each sentence in its own `<p>` and joins them with nothing between, so `html('a', 'b')`
 * gives `<p>a</p><p>b</p>`. The text goes in unescaped: a `<` or `&` in a sentence becomes markup.
 */
const html = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/**
 * Ties a segment's text to the action with the same slug, so editing the action's key points
 * changes the segment's introduction too. It runs while `courses` below is being evaluated, once
 * for each `move` call.
 */
function essentialsOf(slug: string): string {
  // The slug must match exactly; if two actions shared one, the first in the list would win.
  const action = actions.find((a) => a.slug === slug)
  // Thrown during module evaluation, so a renamed or removed action fails the import at once, with
  // the slug in the message, instead of leaving a segment without an introduction. For example,
  // `move('jbg-gongbu', …)` needs an action whose slug is `jbg-gongbu`.
  if (!action) throw new Error(`seed: no action ${slug}`)
  // Returned as it is, without `html`: an action's essentials are already HTML, and wrapping them
  // would nest a second paragraph around them.
  return action.essentials
}

/** A segment taught as one action: its introduction is the action's key points. */
const move = (slug: string, title: string, initExerciseNum: number): SeedPart => ({
  slug,
  title,
  description: essentialsOf(slug),
  initExerciseNum,
})

/** A segment made of several forms, introduced by their names. */
const group = (slug: string, title: string, forms: string[], note: string, initExerciseNum: number): SeedPart => ({
  slug,
  title,
  description: html(`本段包含：${forms.join('、')}。`, note),
  initExerciseNum,
})

/**
 * Array order matters for courses and segments alike, since neither carries a sort number. A
 * course's `initExerciseNum` is set by hand and isn't the total of its segments: `baduanjin` has
 * 12860 while its nine segments add up to 21800. `group('wqx-hu', …)` yields two paragraphs, the
 * first listing 虎举、虎扑 and the second holding the note. A segment with no matching action to borrow
 * from is written as a literal. Entries with `mediaOf` have no segments and must name the slug of
 * another course, here `shuqian` and `baduanjin`.
 */
export const courses: SeedCourse[] = [
  {
    slug: 'baduanjin',
    title: '八段锦',
    opening: '预备势',
    first: '健身气功',
    second: '八段锦',
    tags: ['入门', '调和气血', '中老年'],
    initExerciseNum: 12860,
    description: html(
      '八段锦是流传八百多年的传统健身功法，共八个动作，动作舒缓、简单易学，不受场地限制，一套练完约十二分钟。',
      '本课程从预备势开始，逐段讲解八个动作，最后以收势结束。每段都可以单独跟练，熟练后再连贯完成全套。',
      '练习时保持呼吸自然，动作以不疼痛为度；膝关节不适者马步可以站高一些。',
    ),
    segments: [
      move('bdj-tuotian', '两手托天理三焦', 3120),
      move('bdj-kaigong', '左右开弓似射雕', 2870),
      move('bdj-danju', '调理脾胃须单举', 2640),
      move('bdj-houqiao', '五劳七伤往后瞧', 2590),
      move('bdj-baiwei', '摇头摆尾去心火', 2310),
      move('bdj-panzu', '两手攀足固肾腰', 2180),
      move('bdj-nuomu', '攒拳怒目增气力', 2090),
      move('bdj-dianzu', '背后七颠百病消', 2040),
      { slug: 'bdj-shoushi', title: '收势', description: html('两掌在腹前相叠，静站片刻，调匀呼吸，再把两手放回体侧。'), initExerciseNum: 1960 },
    ],
  },
  {
    slug: 'taiji24',
    title: '简化二十四式太极拳',
    opening: '预备式',
    first: '太极拳',
    second: '二十四式',
    tags: ['进阶', '舒筋活络', '中老年'],
    initExerciseNum: 9342,
    description: html(
      '简化二十四式太极拳由传统杨式太极拳整理而来，是流传最广的太极拳套路，跟着本课程的节奏全套约七分钟。',
      '本课程把二十四个动作分成八段，每段两三个动作，跟着慢慢练，几周就能把整套连起来。',
      '练拳讲究心静体松、以腰为轴，动作宁慢勿快，呼吸顺其自然。',
    ),
    segments: [
      group('tj-g1', '第一段：起势至白鹤亮翅', ['起势', '左右野马分鬃', '白鹤亮翅'], '从静立进入动作，练习弓步和虚步的转换。', 1820),
      group('tj-g2', '第二段：搂膝拗步与手挥琵琶', ['左右搂膝拗步', '手挥琵琶'], '一步一搂一推，体会重心前后移动。', 1640),
      group('tj-g3', '第三段：倒卷肱与左揽雀尾', ['左右倒卷肱', '左揽雀尾'], '先退步再进步；掤、捋、挤、按四法依次完成。', 1510),
      group('tj-g4', '第四段：右揽雀尾与单鞭', ['右揽雀尾', '单鞭'], '揽雀尾换到右侧，再以勾手推掌成单鞭。', 1430),
      group('tj-g5', '第五段：云手至高探马', ['云手', '单鞭', '高探马'], '侧行步中两手如云，腰为轴心。', 1270),
      group('tj-g6', '第六段：右蹬脚至转身左蹬脚', ['右蹬脚', '双峰贯耳', '转身左蹬脚'], '两次蹬脚，注意支撑腿的稳定。', 1150),
      group('tj-g7', '第七段：左右下势独立与左右穿梭', ['左下势独立', '右下势独立', '左右穿梭'], '一低一高，量力选择仆步高度。', 1090),
      group('tj-g8', '第八段：海底针至收势', ['海底针', '闪通臂', '转身搬拦捶', '如封似闭', '十字手', '收势'], '由开到合，慢慢收回，调匀呼吸。', 1060),
    ],
  },
  {
    slug: 'wuqinxi',
    title: '五禽戏',
    opening: '起势调息',
    first: '健身气功',
    second: '五禽戏',
    tags: ['入门', '舒筋活络', '初学者'],
    initExerciseNum: 5620,
    description: html(
      '五禽戏相传由东汉名医华佗编创，模仿虎、鹿、熊、猿、鸟五种动物的神态和动作，共十个动作。',
      '本课程每一段练一种动物的两个动作，动作有刚有柔，趣味性强，适合各年龄段练习，全套约五分钟。',
    ),
    segments: [
      group('wqx-hu', '虎戏', ['虎举', '虎扑'], '学虎之威猛，两手用力撑起、下按。', 980),
      group('wqx-lu', '鹿戏', ['鹿抵', '鹿奔'], '学鹿之安舒，以转腰、拱背为主。', 910),
      group('wqx-xiong', '熊戏', ['熊运', '熊晃'], '学熊之沉稳，腰腹画圈，步伐厚重。', 860),
      group('wqx-yuan', '猿戏', ['猿提', '猿摘'], '学猿之灵巧，眼手步配合。', 830),
      group('wqx-niao', '鸟戏', ['鸟伸', '鸟飞'], '学鸟之轻盈，两臂起落如振翅。', 800),
      { slug: 'wqx-shoushi', title: '引气归元', description: html('两手从体侧上举再下按至腹前，反复三次，最后两掌相叠于腹前静养。'), initExerciseNum: 780 },
    ],
  },
  {
    slug: 'yijinjing',
    title: '易筋经',
    opening: '预备势',
    first: '健身气功',
    second: '易筋经',
    tags: ['进阶', '舒筋活络', '久坐人群'],
    initExerciseNum: 3180,
    description: html(
      '易筋经是以拉伸筋骨为主的传统功法，“易”是改变，“筋”是筋骨，意在通过练习让筋骨更柔韧。',
      '全套十二势，本课程分为五段教学，动作伸展充分，对久坐造成的肩背僵硬尤其有帮助。',
    ),
    segments: [
      group('yjj-1', '韦驮献杵三势', ['韦驮献杵第一势', '第二势', '第三势'], '两臂合抱、平展、上托，逐步打开肩部。', 620),
      group('yjj-2', '摘星换斗与倒拽九牛尾', ['摘星换斗势', '倒拽九牛尾势'], '转体拧腰，一手上摘一手后拽。', 570),
      group('yjj-3', '出爪亮翅与九鬼拔马刀', ['出爪亮翅势', '九鬼拔马刀势'], '推掌展臂，再绕头拔伸颈背。', 540),
      group('yjj-4', '三盘落地与青龙探爪', ['三盘落地势', '青龙探爪势'], '下蹲起立练腿力，侧身探爪伸展两胁。', 510),
      group('yjj-5', '卧虎扑食至收势', ['卧虎扑食势', '打躬势', '掉尾势', '收势'], '俯身伸展脊柱，最后调息收功。', 490),
    ],
  },
  {
    slug: 'jibengong',
    title: '太极基本功：站桩与步法',
    opening: '无极桩',
    first: '太极拳',
    second: '太极基本功',
    tags: ['入门', '强健腰膝', '初学者'],
    initExerciseNum: 2410,
    description: html(
      '学太极拳之前，先把站桩和几种基本步型练稳。本课程从无极桩开始，再练弓步、虚步和马步。',
      '每个步型都保持几次呼吸的时间，感到腿酸就站高一点，循序渐进。',
    ),
    segments: [
      move('jbg-gongbu', '弓步', 830),
      move('jbg-xubu', '虚步', 760),
      { slug: 'jbg-mabu', title: '马步', description: html('两脚开立约三脚宽，屈膝下蹲，大腿斜向下，上身正直，两手抱于胸前。'), initExerciseNum: 710 },
    ],
  },
  {
    slug: 'jianjing',
    title: '肩颈舒展操',
    opening: '站姿准备',
    first: '养生操',
    second: '肩颈舒展',
    tags: ['入门', '改善体态', '久坐人群'],
    portrait: true,
    initExerciseNum: 4870,
    description: html(
      '专为久坐、常看手机的人设计的简短练习，站着就能做，全程约三分钟。',
      '动作缓慢，转动颈部时幅度量力而行，有头晕感觉时立即停止。',
    ),
    segments: [
      { slug: 'jj-jingbu', title: '颈部环绕', description: html('头部缓慢向左、后、右、前画圈，每个方向停留一次呼吸，再反方向进行。'), initExerciseNum: 1320 },
      { slug: 'jj-kuoxiong', title: '扩胸展肩', description: html('两手在胸前屈肘平举，向后打开扩胸，肩胛骨向中间靠拢，再慢慢还原。'), initExerciseNum: 1210 },
    ],
  },
  {
    slug: 'shuqian',
    title: '睡前舒缓操',
    opening: '静立调息',
    first: '养生操',
    second: '舒缓放松',
    tags: ['入门', '安神养心', '中老年'],
    initExerciseNum: 3560,
    description: html('睡前半小时做一做，放慢呼吸，舒展身体，帮助放松入睡。', '动作简单，站在床边就能完成，不需要额外器械，全程约三分钟。'),
    segments: [
      { slug: 'sq-huxi', title: '腹式呼吸', description: html('一手放在腹部，吸气时腹部鼓起，呼气时慢慢回落，呼气比吸气稍长。'), initExerciseNum: 980 },
      { slug: 'sq-shenzhan', title: '站姿伸展', description: html('站在床边，两手交叉向上伸展，再向左右侧弯，每侧停留一次呼吸。'), initExerciseNum: 910 },
    ],
  },
  {
    // Taken off the catalogue: history and favourites still show it, greyed; advert blocks leave it out.
    slug: 'chenqi',
    title: '晨起唤醒操',
    opening: '晨起唤醒',
    first: '养生操',
    second: '舒缓放松',
    tags: ['入门', '调和气血'],
    onShow: 0,
    mediaOf: 'shuqian',
    initExerciseNum: 1200,
    description: html('起床后做几分钟的简单活动，唤醒身体。本课程正在重新录制。'),
    segments: [],
  },
  {
    // Deleted: kept only so favourites and history that name it still resolve.
    slug: 'baduanjin-old',
    title: '八段锦（旧版）',
    opening: '旧版八段锦',
    first: '健身气功',
    second: '八段锦',
    tags: ['入门', '中老年'],
    delState: 1,
    mediaOf: 'baduanjin',
    initExerciseNum: 800,
    description: html('旧版课程，已由新版八段锦代替。'),
    segments: [],
  },
]
