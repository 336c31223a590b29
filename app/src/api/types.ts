// The records as the backend sends them: the contract's own types, so a field renamed or retyped
// there fails the build here. Types only: no schema code reaches the bundle.
import type { AdverEntry, Course } from '@lumora/contract/content'
import type { Favourite, RecentRecord } from '@lumora/contract/records'

export type {
  Action,
  ActionCategory,
  ActionDetail,
  AdverEntry,
  AdverPosition,
  Banner,
  Course,
  CourseCategory,
  CourseDetail,
  CourseSubCategory,
  Tag,
  TagGroup,
} from '@lumora/contract/content'
export type { Favourite, HistoryDay, HistoryEntry, Profile, RecentRecord } from '@lumora/contract/records'
export type { DayMark, DayPlan, PlanItem } from '@lumora/contract/plan'
export type { FeedAddress, FeedState, Remind } from '@lumora/contract/remind'
export type { Resume } from '@lumora/contract/resume'
export type { BodyData, UploadCredentials } from '@lumora/contract/account'
export type { Page } from '@lumora/contract/envelope'

/** A record id as the backend sends it; an id read from a page address is made a number there. */
export type Id = number

/**
 * What a course row or card is drawn from: a catalogue course, the course of an advert entry, a
 * recent record or a favourite (those two name the course by `courseId`). Each gives only some
 * of the fields; `duration` is text a screen prepared.
 */
export type CourseRow = Pick<Course, 'id' | 'title'> &
  Partial<Omit<Course, 'id' | 'title'> & Pick<RecentRecord, 'courseId' | 'updateDate'> & Pick<AdverEntry, 'adverType'> & Pick<Favourite, 'courseId'>> & {
    duration?: string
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
