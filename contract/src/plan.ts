import { Type, type Static } from 'typebox'
import { Course, Paging } from './content.js'
import { EnvelopeOf, Id, PageOf } from './envelope.js'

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

// What the app asks of the plan, and the envelopes it is answered with.

export const ClockInBody = Type.Object({
  courseId: Id,
  /** When the phone made the clock-in (ms since 1970); one made offline arrives later. Now when absent. */
  clockedAt: Type.Optional(Type.Integer({ minimum: 0 })),
})

/** Larger plans than any honest client sends: the picker offers 30 days, nobody ticks 100 courses. */
export const MAX_PLAN_COURSES = 100
export const MAX_PLAN_DAYS = 30

// Dates are checked by the handlers, so a malformed one gets a message of its own.
const DayText = Type.String({ maxLength: 32 })

export const PlanDateQuery = Type.Object({ planDate: DayText })
export const TargetMonthQuery = Type.Object({ targetMonth: DayText })

/** 1: that day only; 2: that day and every later day. */
export const DeletePlanBody = Type.Object({
  courseId: Id,
  operateType: Type.Integer(),
  planDate: DayText,
})

// The caps sit above the limits the handler names, so a long list gets its message rather than a schema error.
export const AddPlanBody = Type.Object({
  courseIds: Type.Array(Id, { maxItems: 1000 }),
  exerciseDates: Type.Array(DayText, { maxItems: 1000 }),
})

export const PlanCourseListBody = Type.Object({
  ...Paging,
  title: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 50 })])),
})

export const DayPlanReply = EnvelopeOf(DayPlan)
export const MarksReply = EnvelopeOf(Type.Array(DayMark))
export const PlanCoursePageReply = EnvelopeOf(PageOf(Course))
