import type { Database } from '../../db/database.js'

/** Adds one practice to the action's count; false when no action has that id. */
export async function countActionPractice(db: Database, actionId: number): Promise<boolean> {
  const result = await db
    .updateTable('actions')
    .set((eb) => ({ actExerciseNum: eb('actExerciseNum', '+', 1) }))
    .where('id', '=', actionId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}
