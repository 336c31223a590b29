import { Type, type Static } from 'typebox'

// The training plan's records as the server answers them and the app reads them.

/** A planned course of one day. */
export const PlanItem = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  title: Type.String(),
  /** Followed (clocked in) on that day. */
  status: Type.Boolean(),
  /** 0: taken off the catalogue. */
  onShow: Type.Integer(),
  /** 1: deleted. */
  courseDelState: Type.Integer(),
})
export type PlanItem = Static<typeof PlanItem>

/** The plan of one day; the reply's data is null when nothing is planned from that day on. */
export const DayPlan = Type.Object({
  /** Days from the asked day to the next planned day after it; 0 when there is none. */
  days: Type.Integer(),
  planList: Type.Array(PlanItem),
})
export type DayPlan = Static<typeof DayPlan>

/** One planned day of a week or month. */
export const DayMark = Type.Object({
  planDate: Type.String(),
  /** Some course planned on the day was clocked in on it. */
  clockIn: Type.Boolean(),
})
export type DayMark = Static<typeof DayMark>
