// What the course player plays: the course the detail page handed over in the slots, when
// it is the one the address names, else the course of the address, loaded here, starting
// at the address's segment or, without one, at the user's resume point.
import { getCourseDetail } from '@/api/content'
import { getResume } from '@/api/resume'
import { NotPlayable, queryId } from '@/composables/useHandOver'
import { layDetail, prepareSegment, sameId } from '@/pages/courseDetail/useCourseDetail'
import { globalData, type GlobalData } from '@/store/globalData'
import { practiceResume, type StartPoint } from '@/store/practiceResume'
import type { SegmentRecord } from './segments'

export interface CourseStart {
  /** The course of the address: the detail page's course, whose segments are played. */
  courseId: number
  courseItem: SegmentRecord
  courseList: SegmentRecord[]
  /** Where in `courseItem` to start, from a resume point; null: at its start. */
  start: StartPoint | null
}

/**
 * The hand-over, when the slots hold the segment the address names (its `segment`, else
 * its `id`). The resume point handed with it is taken once, whatever the outcome, so that
 * a later plain start does not jump.
 */
export function takeCourse(query: Record<string, string>, slots: GlobalData = globalData): CourseStart | null {
  const start = practiceResume.start
  practiceResume.start = null
  const courseId = queryId(query, 'id')
  const wanted = queryId(query, 'segment') ?? courseId
  const { courseItem, courseList } = slots
  if (!courseId || !courseItem || !sameId(courseItem.id, wanted)) return null
  return {
    courseId,
    courseItem: courseItem as SegmentRecord,
    courseList: (courseList ?? []) as SegmentRecord[],
    start: start && sameId(start.segmentId, courseItem.id) ? start : null,
  }
}

/** The course of the address, as its detail page would have handed it over. */
export async function loadCourse(query: Record<string, string>): Promise<CourseStart> {
  const courseId = queryId(query, 'id')
  if (!courseId) throw new NotPlayable('没有可播放的课程')
  const [detail, point] = await Promise.all([
    getCourseDetail(courseId),
    // Without the point the course still plays, from the start.
    getResume(courseId).catch(() => null),
  ])
  if (detail?.status !== 1) throw new NotPlayable(detail?.msg || '该课程不存在或已下架')
  const record = layDetail({}, detail.data ?? {}) as SegmentRecord
  const courseList: SegmentRecord[] = (detail.data?.courseList ?? []).map(prepareSegment)
  const at = point?.status === 1 ? point.data : null
  const wanted = queryId(query, 'segment') ?? at?.segmentId
  const courseItem = (wanted != null && courseList.find((s) => sameId(s.id, wanted))) || record
  const start = at && sameId(at.segmentId, courseItem.id) ? { segmentId: at.segmentId, position: at.position } : null
  return { courseId, courseItem, courseList, start }
}
