import { Type } from 'typebox'
import { EnvelopeOf, PageOf } from '../../http/envelope.js'
import { DayMark, DayPlan } from '@lumora/contract/plan'
import { Course, Id } from '../content/schemas.js'

export const ClockInBody = Type.Object({
  courseId: Type.Integer({ minimum: 1 }),
})

export const ClockInReply = EnvelopeOf(Type.Null())

/** Larger plans than any honest client sends: the picker offers 30 days, nobody ticks 100 courses. */
export const MAX_PLAN_COURSES = 100
export const MAX_PLAN_DAYS = 30

// Dates are checked by the handlers, so a malformed one gets a message of its own.
const DayText = Type.String({ maxLength: 32 })

export const PlanDateQuery = Type.Object({ planDate: DayText })
export const TargetMonthQuery = Type.Object({ targetMonth: DayText })

export const DayPlanReply = EnvelopeOf(DayPlan)

export const MarksReply = EnvelopeOf(Type.Array(DayMark))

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
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100000, default: 10 }),
  title: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 50 })])),
})

export const EmptyReply = EnvelopeOf(Type.Null())
export const PlanCoursePageReply = EnvelopeOf(PageOf(Course))
