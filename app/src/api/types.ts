// The catalogue's records as the backend sends them. Only the fields the app reads are
// listed; pages keep records as received and add derived fields where they need them.

export type Id = number | string

/** A course; history and favourite records use the same shape with `courseId` naming the course. */
export interface Course {
  /** The course id, or the history/favourite record's own id (then `courseId` names the course). */
  id: Id
  courseId?: Id
  title: string
  /** Large cover: carousel card, detail page. */
  videoCover?: string
  /** Wide cover: `course-img` tiles. */
  listCover?: string
  /** Small cover: `course-list` rows. */
  advCover?: string
  /** Tags separated by ",". */
  keywords?: string
  actExerciseNum?: number
  initExerciseNum?: number
  /** 0: taken off the catalogue. */
  onShow?: number
  /** 1: deleted. */
  delState?: number
  /** Last exercise time, on history records. */
  updateDate?: string
  /** A duration prepared by the screen, shown unchanged. */
  duration?: string
  /** Set on courses from an advert entry; 1 (or absent) means a tap opens the course. */
  adverType?: number
}

export interface Action {
  id: Id
  title: string
  listCover?: string
  /** Tags separated by ",". */
  keywords?: string
}

export interface AdverEntry {
  /** 1: cards, 2: rows, 3: wide tiles. Only the first entry's value counts. */
  showType: number
  adverType: number
  refCourse: Course
}

export interface AdverPosition {
  positionKey: string
  positionName: string
  ifShowMoreInfo: boolean
  /** Page address the "更多" link opens. */
  moreInfoUrl: string
  advers: AdverEntry[]
}

export interface Banner {
  id: Id
  imgUrl: string
  /** Page address to open; may be empty. */
  url: string
  /** Optional caption, used as the picture's text alternative when present. */
  title?: string
}

export interface CourseSubCategory {
  id: Id
  courseCategoryName: string
}

export interface CourseCategory extends CourseSubCategory {
  subList: CourseSubCategory[]
}

export interface ActionCategory {
  id: Id
  actionCategoryName: string
}

export interface Tag {
  id: Id
  tagName: string
}

export interface TagGroup {
  id: Id
  groupName: string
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

/** A course as a part of a detail: a segment, or the detail itself. */
export interface CourseSegment extends Course {
  /** JSON text with the video's `width` and `height`; may be empty. */
  remark?: string
  videoUrl?: string
  /** "hh:mm:ss", "mm:ss" or "ss". */
  videoDuration?: string
}

/** "/api/course/detail": the course with its description, its segments and the favourite flag. */
export interface CourseDetail extends CourseSegment {
  /** HTML. */
  description?: string
  /** The segments in playing order. */
  courseList?: CourseSegment[]
  ifCollect?: boolean
}

/** "/api/action/detail". */
export interface ActionDetail extends Action {
  cover?: string
  /** HTML: the history introduction. */
  description?: string
  /** HTML: the key points of the movement. */
  essentials?: string
  /** JSON text with the video's `width` and `height`; may be empty. */
  remark?: string
  videoUrl?: string
  /** "hh:mm:ss", "mm:ss" or "ss". */
  videoDuration?: string
  actExerciseNum?: number
  initExerciseNum?: number
}
