import { Type } from 'typebox'
import { VERSION_PATTERN } from './versions.js'

const Version = Type.String({ pattern: VERSION_PATTERN })

export const AppInfoBody = Type.Object({
  appKey: Type.String({ minLength: 1, maxLength: 64 }),
  platform: Type.Integer({ minimum: 0, maximum: 5 }),
  appVersion: Version,
  wgtVersion: Version,
})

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

export const AppInfoReply = Type.Object({
  status: Type.Integer(),
  msg: Type.String(),
  // Null on a refused question (the shared error reply); never an empty record, which would read as an offer.
  data: Type.Optional(Type.Union([AppInfo, Type.Null()])),
})
