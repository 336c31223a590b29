// The package info: what the check hands to either presentation, built from the service's `data`.

export const IOS_MARKER = 'iOS'
export const ANDROID_MARKER = 'Android'

export interface AppInfoData {
  title?: string
  contents?: string
  platform?: number
  type?: string
  version?: string
  minNativeVersion?: string
  url?: string
  silently?: number
  mandatory?: number
  storeList?: StoreEntry[]
}

export interface StoreEntry {
  name?: string
  /** Where the store's page for this app is. */
  url?: string
  /** Entries switched off are not offered. */
  enable?: boolean
  priority?: number
}

export interface PackageInfo {
  title: string
  contents: string
  platform: typeof IOS_MARKER | typeof ANDROID_MARKER
  type: string
  version: string
  min_uni_version: string
  url: string
  is_silently: boolean
  is_mandatory: boolean
  store_list: StoreEntry[]
}

export function packageInfo(data: AppInfoData): PackageInfo {
  return {
    title: data.title ?? '',
    contents: data.contents ?? '',
    platform: data.platform === 1 ? IOS_MARKER : ANDROID_MARKER,
    type: data.type ?? '',
    version: data.version ?? '',
    min_uni_version: data.minNativeVersion || '',
    url: data.url ?? '',
    is_silently: data.silently === 1,
    is_mandatory: data.mandatory === 1,
    store_list: data.storeList ?? [],
  }
}

/** A resource package the app installs itself; anything else is updated through a store. */
export const isResourcePackage = (info: Pick<PackageInfo, 'type'>) => info.type === 'wgt'

/** The address of the store entry to open: the enabled one of highest priority with an address. */
export function storeAddress(info: Pick<PackageInfo, 'store_list'>): string | undefined {
  return [...info.store_list]
    .filter((s) => s && s.enable !== false && typeof s.url === 'string' && /^https?:\/\//.test(s.url))
    .sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))[0]?.url
}
