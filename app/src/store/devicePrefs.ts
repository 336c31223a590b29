// Choices kept on this device, not with the account: how the players draw the lesson (mirror,
// speed, captions) and how large the app's text is. A stored record that is damaged or from
// another version falls back field by field to the defaults.
import { reactive } from 'vue'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'

export const PREFS_KEY = 'devicePrefs'
export const SPEEDS = [1, 0.75, 0.5] as const
export type Speed = (typeof SPEEDS)[number]
export const TEXT_SIZES = ['standard', 'large', 'xlarge'] as const
export type TextSize = (typeof TEXT_SIZES)[number]
export const TEXT_SIZE_NAMES: Record<TextSize, string> = { standard: '标准', large: '大', xlarge: '特大' }

export interface DevicePrefs {
  /** The demonstrator drawn left to right reversed, as in a studio mirror. */
  mirror: boolean
  speed: Speed
  captions: boolean
  textSize: TextSize
}

export const DEFAULT_PREFS: Readonly<DevicePrefs> = { mirror: false, speed: 1, captions: true, textSize: 'standard' }

/** The stored record, with every field that is missing or not one of its values at its default. */
export function readPrefs(stored: unknown): DevicePrefs {
  const r = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>
  return {
    mirror: typeof r.mirror === 'boolean' ? r.mirror : DEFAULT_PREFS.mirror,
    speed: (SPEEDS as readonly unknown[]).includes(r.speed) ? (r.speed as Speed) : DEFAULT_PREFS.speed,
    captions: typeof r.captions === 'boolean' ? r.captions : DEFAULT_PREFS.captions,
    textSize: (TEXT_SIZES as readonly unknown[]).includes(r.textSize) ? (r.textSize as TextSize) : DEFAULT_PREFS.textSize,
  }
}

export function createDevicePrefs(store: KeyValueStorage) {
  const prefs = reactive(readPrefs(store.getJSON(PREFS_KEY)))
  return {
    prefs: prefs as Readonly<DevicePrefs>,
    set<K extends keyof DevicePrefs>(key: K, value: DevicePrefs[K]) {
      prefs[key] = value
      // A refused write (private mode, full storage) still holds for this run.
      store.setJSON(PREFS_KEY, { ...prefs })
    },
  }
}

const shared = createDevicePrefs(deviceStorage)
export const devicePrefs = shared.prefs
export const setDevicePref = shared.set

/**
 * The text size as a mark on the root element; the styles scale the root font size by it.
 * Called by the entry module before the app mounts, so the first frame is drawn at that size.
 */
export function applyTextSize(size: TextSize, root: HTMLElement = document.documentElement) {
  if (size === 'standard') delete root.dataset.textSize
  else root.dataset.textSize = size
}
