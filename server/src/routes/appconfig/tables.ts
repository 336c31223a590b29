import type { Generated } from 'kysely'

// Releases registered with the update service, one row per app, platform and version.

export interface AppReleasesTable {
  id: Generated<number>
  appKey: string
  /** The caller's platform code: 1 iOS app, 2 Android app, 3 web on a phone, 4 web on a pc. */
  platform: number
  version: string
  /** Lowest app version the package installs on; "" for any. */
  minNativeVersion: string
  title: string
  contents: string
  /** "wgt": a resource package the app installs itself; "native_app": a store update. */
  type: string
  /** The package file under the releases folder ("" for a store update). */
  fileName: string
  silently: number
  mandatory: number
  /** JSON array of store entries. */
  storeList: string
  createdAt: number
}

export interface AppConfigTables {
  appReleases: AppReleasesTable
}
