import type { Insertable, Selectable } from 'kysely'
import type { Database } from '../../db/database.js'
import type { AppReleasesTable } from './tables.js'
import { compareVersions } from './versions.js'

export type ReleaseRow = Selectable<AppReleasesTable>
export type NewRelease = Omit<Insertable<AppReleasesTable>, 'id' | 'createdAt'>

/** Registers a release; the same app, platform and version registered again replaces the earlier entry. */
export async function registerRelease(db: Database, release: NewRelease, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('appReleases').where('appKey', '=', release.appKey).where('platform', '=', release.platform).where('version', '=', release.version).execute()
    await trx.insertInto('appReleases').values({ ...release, createdAt: now }).execute()
  })
}

/**
 * The newest release for the app and platform that is newer than `wgtVersion` and installs on
 * `appVersion`. Versions compare by number, which SQL cannot, so the (few) rows are sorted here.
 */
export async function newestRelease(db: Database, q: { appKey: string; platform: number; appVersion: string; wgtVersion: string }): Promise<ReleaseRow | undefined> {
  const rows = await db.selectFrom('appReleases').selectAll().where('appKey', '=', q.appKey).where('platform', '=', q.platform).execute()
  return rows
    .filter((r) => compareVersions(r.version, q.wgtVersion) > 0)
    .filter((r) => !r.minNativeVersion || compareVersions(q.appVersion, r.minNativeVersion) >= 0)
    .sort((a, b) => compareVersions(b.version, a.version) || b.createdAt - a.createdAt)[0]
}
