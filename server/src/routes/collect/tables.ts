import type { Generated } from 'kysely'

// Favourites: the courses a user marked.

export interface CollectsTable {
  id: Generated<number>
  userId: number
  courseId: number
  createdAt: number
}

export interface CollectTables {
  collects: CollectsTable
}
