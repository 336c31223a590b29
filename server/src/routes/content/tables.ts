import type { Generated } from 'kysely'

// The catalogue's tables (courses, actions, categories, tags, banners, adverts). Pictures and
// videos are stored as paths ("/img/covers/x.jpg"); replies turn them into absolute URLs.

export interface CourseCategoriesTable {
  id: Generated<number>
  /** null for a first-level category. */
  parentId: number | null
  courseCategoryName: string
  sort: Generated<number>
}

export interface ActionCategoriesTable {
  id: Generated<number>
  actionCategoryName: string
  sort: Generated<number>
}

export interface TagGroupsTable {
  id: Generated<number>
  groupName: string
  sort: Generated<number>
}

export interface TagsTable {
  id: Generated<number>
  groupId: number
  tagName: string
  sort: Generated<number>
}

export interface CoursesTable {
  id: Generated<number>
  /** The course this one is a segment of; null for a course of the catalogue. */
  parentId: number | null
  /** Order among the segments of one course, or in the catalogue. */
  sort: Generated<number>
  title: string
  videoCover: Generated<string>
  listCover: Generated<string>
  advCover: Generated<string>
  /** Display tags separated by ",". */
  keywords: Generated<string>
  /** HTML. */
  description: Generated<string>
  /** JSON text: width, height (pixels) and size (bytes) of the video; may be empty. */
  remark: Generated<string>
  videoUrl: Generated<string>
  /** "hh:mm:ss", "mm:ss" or "ss". */
  videoDuration: Generated<string>
  actExerciseNum: Generated<number>
  initExerciseNum: Generated<number>
  /** 0: taken off the catalogue. */
  onShow: Generated<number>
  /** 1: deleted; rows are kept so history and favourites still name them. */
  delState: Generated<number>
  firstCategoryId: number | null
  secondCategoryId: number | null
  createdAt: number
  updatedAt: number
}

export interface CourseTagsTable {
  courseId: number
  tagId: number
}

export interface ActionsTable {
  id: Generated<number>
  categoryId: number | null
  sort: Generated<number>
  title: string
  cover: Generated<string>
  listCover: Generated<string>
  keywords: Generated<string>
  /** HTML: the movement's history. */
  description: Generated<string>
  /** HTML: the key points. */
  essentials: Generated<string>
  remark: Generated<string>
  videoUrl: Generated<string>
  videoDuration: Generated<string>
  /** Grows with every completed practice. */
  actExerciseNum: Generated<number>
  initExerciseNum: Generated<number>
  onShow: Generated<number>
  delState: Generated<number>
  createdAt: number
  updatedAt: number
}

export interface BannersTable {
  id: Generated<number>
  positionKey: string
  title: Generated<string>
  imgUrl: string
  /** Page address opened by a tap; may be empty. */
  url: Generated<string>
  sort: Generated<number>
  onShow: Generated<number>
}

export interface AdverGroupsTable {
  id: Generated<number>
  groupKey: string
  groupName: Generated<string>
}

export interface AdverPositionsTable {
  id: Generated<number>
  groupId: number
  positionKey: string
  positionName: string
  /** 0 or 1. */
  ifShowMoreInfo: Generated<number>
  moreInfoUrl: Generated<string>
  sort: Generated<number>
}

export interface AdversTable {
  id: Generated<number>
  positionId: number
  courseId: number
  /** 1 cards, 2 rows, 3 wide tiles. */
  showType: Generated<number>
  /** 1: a tap opens the course. */
  adverType: Generated<number>
  sort: Generated<number>
}

export interface ContentTables {
  courseCategories: CourseCategoriesTable
  actionCategories: ActionCategoriesTable
  tagGroups: TagGroupsTable
  tags: TagsTable
  courses: CoursesTable
  courseTags: CourseTagsTable
  actions: ActionsTable
  banners: BannersTable
  adverGroups: AdverGroupsTable
  adverPositions: AdverPositionsTable
  advers: AdversTable
}
