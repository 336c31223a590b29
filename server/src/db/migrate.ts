/*
 * Applies the fixed map of migrations to an open database. The map reaches Kysely's Migrator
 * through a provider, and the Migrator runs, in the order of the names, those that its own table
 * does not yet record. Kysely hands a failure back in its result instead of throwing, so `migrate`
 * turns it into an exception and a good run into a boolean. The zero-padded prefixes matter: 013
 * copies rows from the table that 007 creates.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import { schemaOf, type Database } from './database.js'
import { users } from './migrations/001_users.js'
import { content } from './migrations/002_content.js'
import { exercise } from './migrations/003_exercise.js'
import { plan } from './migrations/004_plan.js'
import { planItems } from './migrations/005_plan_items.js'
import { limits } from './migrations/006_limits.js'
import { bodyData } from './migrations/007_body_data.js'
import { usageEvents } from './migrations/008_usage_events.js'
import { appReleases } from './migrations/009_app_releases.js'
import { remindersFeedback } from './migrations/010_reminders_feedback.js'
import { practiceResumes } from './migrations/011_practice_resumes.js'
import { contentVersion } from './migrations/012_content_version.js'
import { practiceStats } from './migrations/013_practice_stats.js'
import { askersEventAge } from './migrations/014_askers_event_age.js'
import { recordTotals } from './migrations/015_record_totals.js'
import { practiceDaily } from './migrations/016_practice_daily.js'
import { counterVersion } from './migrations/017_counter_version.js'
import { resumePositions } from './migrations/018_resume_positions.js'
import { viewerNotices } from './migrations/019_viewer_notices.js'

// Listed in code, not read from a folder, so the bundle and the tests see the same set.
const migrations: Record<string, Migration> = {
  '001_users': users,
  '002_content': content,
  '003_exercise': exercise,
  '004_plan': plan,
  '005_plan_items': planItems,
  '006_limits': limits,
  '007_body_data': bodyData,
  '008_usage_events': usageEvents,
  '009_app_releases': appReleases,
  '010_reminders_feedback': remindersFeedback,
  '011_practice_resumes': practiceResumes,
  '012_content_version': contentVersion,
  '013_practice_stats': practiceStats,
  '014_askers_event_age': askersEventAge,
  '015_record_totals': recordTotals,
  '016_practice_daily': practiceDaily,
  '017_counter_version': counterVersion,
  '018_resume_positions': resumePositions,
  '019_viewer_notices': viewerNotices,
}

/**
 * Kysely records and sorts by the map's keys: renaming an applied one makes the next run fail, and
 * a new one must sort after the last.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations }

/** Brings the schema up to date; answers whether any migration ran. */
export async function migrate(db: Database): Promise<boolean> {
  // Kysely looks for its own tables across all schemas unless it is told which one is ours.
  const schema = schemaOf(db)
  const { error, results } = await new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) }).migrateToLatest()
  // `results` is undefined when the run broke before it had a list of migrations to run; then
  // `error` alone tells of it.
  const failed = results?.find((r) => r.status === 'Error')
  // Kysely's own error goes first because it holds the cause.
  if (error || failed) throw error ?? new Error(`migration ${failed?.migrationName} failed`)
  // With nothing pending the list is empty and the answer false; one applied migration is enough
  // for true.
  return (results ?? []).some((r) => r.status === 'Success')
}
