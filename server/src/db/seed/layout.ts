/*
 * Lays out what surrounds the courses: category levels, tags, banners and advert blocks. List
 * order is display data, as each index is stored as a sort value. The strings are also lookup
 * keys, so renaming a category, tag or course slug here must be matched in the course and action
 * lists.
 */
import type { SeedBanner, SeedPosition } from './types.js'

/** First-level course categories with their second levels, in order. */
export const courseCategories: [string, string[]][] = [
  ['健身气功', ['八段锦', '五禽戏', '易筋经']],
  ['太极拳', ['二十四式', '太极基本功']],
  ['养生操', ['肩颈舒展', '舒缓放松']],
]

export const actionCategories = ['八段锦', '太极拳', '五禽戏', '基本功']

export const tagGroups: [string, string[]][] = [
  ['难度', ['入门', '进阶']],
  ['功效', ['调和气血', '舒筋活络', '强健腰膝', '安神养心', '改善体态']],
  ['适合人群', ['中老年', '久坐人群', '初学者']],
]

export const banners: SeedBanner[] = [
  { slug: 'baduanjin', title: '八段锦 每天十二分钟', subtitle: '八个动作，练出好气色', link: 'course:baduanjin' },
  { slug: 'taiji', title: '太极入门 从站桩开始', subtitle: '步型稳了，拳才打得好', link: 'course:jibengong' },
  { slug: 'actions', title: '一招一式 慢慢学', subtitle: '动作库里看要领', link: 'action:bdj-tuotian' },
]

const library = '/pages/course/course'

/**
 * Every slug must name a seeded course, or seeding stops with an error. Leaving out moreInfoUrl,
 * as guess and hotplan do, stores ifShowMoreInfo 0 and an empty address.
 */
export const positions: SeedPosition[] = [
  { groupKey: 'main', positionKey: 'newcomer', positionName: '新人必练', showType: 1, moreInfoUrl: library, courses: ['baduanjin', 'jibengong', 'jianjing'] },
  { groupKey: 'main', positionKey: 'hot', positionName: '优质课程', showType: 3, moreInfoUrl: library, courses: ['taiji24', 'wuqinxi', 'yijinjing', 'shuqian'] },
  // Rows grey out what is no longer available, so this block keeps the withdrawn and deleted ones.
  { groupKey: 'courseDetail', positionKey: 'guess', positionName: '猜你喜欢', showType: 2, courses: ['wuqinxi', 'jianjing', 'chenqi', 'baduanjin-old', 'yijinjing'] },
  { groupKey: 'plan', positionKey: 'hotplan', positionName: '热门计划', showType: 2, courses: ['baduanjin', 'taiji24', 'shuqian'] },
]

export const groupNames: Record<string, string> = { main: '首页', courseDetail: '课程详情', plan: '训练计划' }
