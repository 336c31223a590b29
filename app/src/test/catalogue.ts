// Test support: catalogue records with plausible defaults, overridden per case.
import type { Action, AdverEntry, AdverPosition, Banner, Course, CourseRow } from '@/api/types'

/**
 * Shared by the course, action and banner builders, so default ids run from 101 upward without
 * repeating between them. An id passed in leaves the counter alone, so a chosen one above 100 can
 * equal a later default.
 */
let next = 100

/** A course; `fields` may add what a row of another record carries (courseId, updateDate, adverType, duration). */
export function course<T extends Partial<CourseRow>>(fields: T = {} as T): Course & T {
  const id = fields.id ?? ++next
  // The spread comes last so that a given field wins over its default, even when its value is
  // undefined.
  return {
    id,
    title: `八段锦 第${id}式`,
    videoCover: `http://img.test/covers/${id}-v.jpg`,
    listCover: `http://img.test/covers/${id}-l.jpg`,
    advCover: `http://img.test/covers/${id}-a.jpg`,
    keywords: '入门,养生',
    actExerciseNum: 20,
    initExerciseNum: 100,
    onShow: 1,
    delState: 0,
    remark: '',
    videoUrl: `http://media.test/videos/${id}.mp4`,
    videoDuration: '00:05:00',
    ...fields,
  }
}

export function action(fields: Partial<Action> = {}): Action {
  const id = fields.id ?? ++next
  return {
    id,
    title: `动作${id}`,
    cover: `http://img.test/actions/${id}-c.jpg`,
    listCover: `http://img.test/actions/${id}.jpg`,
    keywords: '站姿,呼吸',
    videoDuration: '00:01:00',
    actExerciseNum: 5,
    initExerciseNum: 50,
    ...fields,
  }
}

export function banner(fields: Partial<Banner> = {}): Banner {
  const id = fields.id ?? ++next
  return { id, imgUrl: `http://img.test/banners/${id}.jpg`, url: '', title: `活动${id}`, ...fields }
}

/**
 * Wraps each course in an entry that takes the course's own id and holds the same object, not a
 * copy.
 */
export function position(positionKey: string, courses: (Course & Partial<Pick<AdverEntry, 'adverType'>>)[], fields: Partial<AdverPosition> & { showType?: number } = {}): AdverPosition {
  // showType belongs to the entries, so it is split off here and stays out of the position itself.
  const { showType = 2, ...rest } = fields
  const advers: AdverEntry[] = courses.map((c) => ({ id: c.id, showType, adverType: c.adverType ?? 1, refCourse: c }))
  return { positionKey, positionName: `${positionKey}推荐`, ifShowMoreInfo: true, moreInfoUrl: '/pages/course/course', advers, ...rest }
}
