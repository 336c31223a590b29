import { Type, type Static } from 'typebox'

// The update service's question and answer, as the app's update check sends and reads them.

/** Version texts: numeric parts joined by dots ("1.10.0"). */
export const VERSION_PATTERN = '^\\d{1,6}(\\.\\d{1,6}){0,3}$'

const Version = Type.String({ pattern: VERSION_PATTERN })

export const AppInfoBody = Type.Object({
  appKey: Type.String({ minLength: 1, maxLength: 64 }),
  platform: Type.Integer({ minimum: 0, maximum: 5 }),
  appVersion: Version,
  wgtVersion: Version,
})
export type AppInfoBody = Static<typeof AppInfoBody>

const StoreEntry = Type.Record(Type.String(), Type.Unknown())

export const AppInfo = Type.Object({
  title: Type.String(),
  contents: Type.String(),
  platform: Type.Integer(),
  type: Type.String(),
  version: Type.String(),
  minNativeVersion: Type.String(),
  /** Where the package is downloaded from, relative to the update service's origin; "" for a store update. */
  url: Type.String(),
  silently: Type.Integer(),
  mandatory: Type.Integer(),
  storeList: Type.Array(StoreEntry),
})
export type AppInfo = Static<typeof AppInfo>

export const AppInfoReply = Type.Object({
  status: Type.Integer(),
  msg: Type.String(),
  // Null on a refused question (the shared error reply); never an empty record, which would read as an offer.
  data: Type.Optional(Type.Union([AppInfo, Type.Null()])),
})
