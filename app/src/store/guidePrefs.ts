// The players' guide choices, kept on this device beside the other practice choices: whether
// the lesson is shown as its video or as the figure in 3D, the spoken cues and the breathing
// guide. Read only by the players, so the first screen's bundle does not carry them.
import { definePrefSet, isBoolean, oneOf } from './prefSet'

export const GUIDE_PREFS_KEY = 'guidePrefs'
export const VIEWS = ['video', '3d'] as const
/** What a player shows: the lesson video, or the figure in 3D following its clock. */
export type PlayerView = (typeof VIEWS)[number]

export interface GuidePrefs {
  view: PlayerView
  /** Spoken cues: the movement, the count, the breath. */
  voice: boolean
  /** The ring that grows on each inhale and shrinks on each exhale. */
  breath: boolean
}

export const DEFAULT_GUIDES: Readonly<GuidePrefs> = { view: 'video', voice: false, breath: false }

// A set of its own beside the device choices (store/devicePrefs), so the entry bundle, which
// carries those, does not grow by these.
const prefSet = definePrefSet<GuidePrefs>(GUIDE_PREFS_KEY, DEFAULT_GUIDES, {
  view: oneOf(VIEWS),
  voice: isBoolean,
  breath: isBoolean,
})
export const readGuidePrefs = prefSet.read
export const createGuidePrefs = prefSet.create

const shared = createGuidePrefs()
export const guidePrefs = shared.prefs
export const setGuidePref = shared.set
