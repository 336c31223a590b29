/*
 * Request bodies and reply envelopes of the exercise routes, built from shared contract and
 * content types.
 */
import { Type } from 'typebox'
import { HistoryDay, RecentRecord } from '@lumora/contract/records'
import { EnvelopeOf, PageOf } from '../../http/envelope.js'
import { IdList } from '../collect/schemas.js'
import { Id } from '../content/schemas.js'

export const CourseIdBody = Type.Object({ courseId: Id })

export const RecentReply = EnvelopeOf(Type.Array(RecentRecord))
export const EmptyReply = EnvelopeOf(Type.Null())

export const HistoryPageReply = EnvelopeOf(PageOf(HistoryDay))

/**
 * These are ids of exercise records, not of courses.
 */
export const DeleteBody = Type.Object({ detailIds: IdList })

export const RemovedReply = EnvelopeOf(Type.Object({ removed: Type.Integer() }))
