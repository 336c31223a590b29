import type { UserTables } from '../routes/user/tables.js'
import type { ContentTables } from '../routes/content/tables.js'
import type { ExerciseTables } from '../routes/exercise/tables.js'
import type { PlanTables } from '../routes/plan/tables.js'

/** Every table of the database; each domain declares its own. */
export interface DB extends UserTables, ContentTables, ExerciseTables, PlanTables {}
