// The courses and actions the server seeds. Those with lessons are made from the routine files of
// the lesson generator (media-src/demo/routines, written into routines.json by `npm run media`);
// the server reads only that file, never a routine.

import made from './routines.json' with { type: 'json' }
import { paragraphs } from './html.js'
import type { SeedAction, SeedCourse } from './types.js'

/** Courses kept for the records that name them, showing another course's media. */
const retired: SeedCourse[] = [
  {
    // Taken off the catalogue: history and favourites still show it, greyed; advert blocks leave it out.
    slug: 'chenqi',
    title: '晨起唤醒操',
    first: '养生操',
    second: '舒缓放松',
    tags: ['入门', '调和气血'],
    onShow: 0,
    mediaOf: 'shuqian',
    initExerciseNum: 1200,
    description: paragraphs('起床后做几分钟的简单活动，唤醒身体。本课程正在重新录制。'),
    segments: [],
  },
  {
    // Deleted: kept only so favourites and history that name it still resolve.
    slug: 'baduanjin-old',
    title: '八段锦（旧版）',
    first: '健身气功',
    second: '八段锦',
    tags: ['入门', '中老年'],
    delState: 1,
    mediaOf: 'baduanjin',
    initExerciseNum: 800,
    description: paragraphs('旧版课程，已由新版八段锦代替。'),
    segments: [],
  },
]

export const courses: SeedCourse[] = [...made.courses, ...retired]
export const actions: SeedAction[] = made.actions
