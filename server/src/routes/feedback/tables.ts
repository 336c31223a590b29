import type { Generated } from 'kysely'

// What users write on the help page, kept with who wrote it.

export interface FeedbacksTable {
  id: Generated<number>
  userId: number
  content: string
  createdAt: number
}

export interface FeedbackTables {
  feedbacks: FeedbacksTable
}
