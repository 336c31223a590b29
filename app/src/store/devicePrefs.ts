// Choices kept on this device, not with the account: how the players draw the lesson (mirror,
// speed, captions) and how large the app's text is.
import { definePrefSet, isBoolean, oneOf } from './prefSet'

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

const prefSet = definePrefSet<DevicePrefs>(PREFS_KEY, DEFAULT_PREFS, {
  mirror: isBoolean,
  speed: oneOf(SPEEDS),
  captions: isBoolean,
  textSize: oneOf(TEXT_SIZES),
})
export const readPrefs = prefSet.read
export const createDevicePrefs = prefSet.create

const shared = createDevicePrefs()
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
