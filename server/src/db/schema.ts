import type { UserTables } from '../routes/user/tables.js'
import type { ContentTables } from '../routes/content/tables.js'
import type { ExerciseTables } from '../routes/exercise/tables.js'
import type { CollectTables } from '../routes/collect/tables.js'
import type { PlanTables } from '../routes/plan/tables.js'
import type { SmsTables } from '../sms/tables.js'
import type { LimitTables } from '../limits/tables.js'
import type { BodyDataTables } from '../routes/bodyData/tables.js'
import type { EventTables } from '../routes/events/tables.js'
import type { AppConfigTables } from '../routes/appconfig/tables.js'
import type { RemindTables } from '../routes/remind/tables.js'
import type { FeedbackTables } from '../routes/feedback/tables.js'
import type { ResumeTables } from '../routes/resume/tables.js'
import type { ContentVersionTables } from './contentVersion.js'
import type { StatsTables } from '../routes/stats/tables.js'

/** Every table of the database; each domain declares its own. */
export interface DB extends UserTables, ContentTables, ExerciseTables, CollectTables, PlanTables, SmsTables, LimitTables, BodyDataTables, EventTables, AppConfigTables, RemindTables, FeedbackTables, ResumeTables, ContentVersionTables, StatsTables {}
