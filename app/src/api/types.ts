// The catalogue's records as the backend sends them, taken from the server's reply schemas: a
// field renamed there fails the build here. Only the fields the app reads are named; most are
// optional because lists, history and favourites each send the part they have, and pages keep
// records as received and add derived fields where they need them. Types only: no schema code
// reaches the bundle.
import type * as reply from '@lumora/contract/content'

/** Record ids: numbers from the backend, text when they come from a page address. */
export type Id = number | string

/** Some fields of a reply record, each of which may be missing. */
type Some<T, K extends keyof T> = { [P in K]?: T[P] }

/** A course; history and favourite records use the same shape with `courseId` naming the course. */
export interface Course
  extends Some<reply.Course, 'videoCover' | 'listCover' | 'advCover' | 'keywords' | 'actExerciseNum' | 'initExerciseNum' | 'onShow' | 'delState'> {
  /** The course id, or the history/favourite record's own id (then `courseId` names the course). */
  id: Id
  courseId?: Id
  title: reply.Course['title']
  /** Last exercise time, on history records. */
  updateDate?: string
  /** A duration prepared by the screen, shown unchanged. */
  duration?: string
  /** Set on courses from an advert entry; 1 (or absent) means a tap opens the course. */
  adverType?: reply.AdverEntry['adverType']
}

export interface Action extends Some<reply.Action, 'listCover' | 'keywords'> {
  id: Id
  title: reply.Action['title']
}

/** `showType` 1: cards, 2: rows, 3: wide tiles. Only the first entry's value counts. */
export interface AdverEntry extends Pick<reply.AdverEntry, 'showType' | 'adverType'> {
  refCourse: Course
}

/** `moreInfoUrl`: the page address the "更多" link opens. */
export interface AdverPosition extends Omit<reply.AdverPosition, 'advers'> {
  advers: AdverEntry[]
}

/** `url`: page address to open, may be empty; `title`: optional caption, the picture's text alternative. */
export interface Banner extends Pick<reply.Banner, 'imgUrl' | 'url'>, Some<reply.Banner, 'title'> {
  id: Id
}

export interface CourseSubCategory extends Omit<reply.CourseSubCategory, 'id'> {
  id: Id
}

export interface CourseCategory extends CourseSubCategory {
  subList: CourseSubCategory[]
}

export interface ActionCategory extends Omit<reply.ActionCategory, 'id'> {
  id: Id
}

export interface Tag extends Omit<reply.Tag, 'id'> {
  id: Id
}

export interface TagGroup extends Omit<reply.TagGroup, 'id' | 'tags'> {
  id: Id
  tags: Tag[]
}

/** Filters of "/api/course/listByPage"; an empty value means no filter. */
export interface CourseFilter {
  firstCategoryId: Id | ''
  secondCategoryId: Id | ''
  tagIds: Id[]
}

/** Filters of "/api/action/listByPage"; an empty value means no filter. */
export interface ActionFilter {
  categoryId: Id | ''
  title: string
}

/**
 * A course as a part of a detail: a segment, or the detail itself. `remark`: JSON text with the
 * video's `width` and `height`, may be empty; `videoDuration`: "hh:mm:ss", "mm:ss" or "ss".
 */
export interface CourseSegment extends Course, Some<reply.Course, 'remark' | 'videoUrl' | 'videoDuration'> {}

/** "/api/course/detail": the course with its description (HTML), its segments in playing order and the favourite flag. */
export interface CourseDetail extends CourseSegment, Some<reply.CourseDetail, 'description' | 'ifCollect'> {
  courseList?: CourseSegment[]
}

/** "/api/action/detail": `description` the history introduction and `essentials` the key points, both HTML. */
export interface ActionDetail
  extends Action,
    Some<reply.ActionDetail, 'cover' | 'description' | 'essentials' | 'remark' | 'videoUrl' | 'videoDuration' | 'actExerciseNum' | 'initExerciseNum'> {}
