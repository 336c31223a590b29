import type { Generated } from 'kysely'

export interface BodyDataTable {
  id: Generated<number>
  userId: number
  /** Centimetres. */
  height: number
  /** Kilograms. */
  weight: number
  /** Computed here from height and weight, never taken from the client. */
  bmi: number
  createdAt: number
  updatedAt: number
}

export interface BodyDataTables {
  bodyData: BodyDataTable
}
