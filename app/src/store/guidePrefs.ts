// The players' guide choices, kept on this device beside the other practice choices: whether
// the lesson is shown as its video or as the figure in 3D, the spoken cues and the breathing
// guide. Read only by the players, so the first screen's bundle does not carry them. A stored
// record that is damaged or from another version falls back field by field to the defaults.
import { reactive } from 'vue'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'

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

export function readGuidePrefs(stored: unknown): GuidePrefs {
  const r = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>
  return {
    view: (VIEWS as readonly unknown[]).includes(r.view) ? (r.view as PlayerView) : DEFAULT_GUIDES.view,
    voice: typeof r.voice === 'boolean' ? r.voice : DEFAULT_GUIDES.voice,
    breath: typeof r.breath === 'boolean' ? r.breath : DEFAULT_GUIDES.breath,
  }
}

// The same way of keeping as the device choices (store/devicePrefs), written apart so the entry
// bundle, which carries those, does not grow by these.
export function createGuidePrefs(store: KeyValueStorage) {
  const prefs = reactive(readGuidePrefs(store.getJSON(GUIDE_PREFS_KEY)))
  return {
    prefs: prefs as Readonly<GuidePrefs>,
    set<K extends keyof GuidePrefs>(key: K, value: GuidePrefs[K]) {
      prefs[key] = value
      // A refused write (private mode, full storage) still holds for this run.
      store.setJSON(GUIDE_PREFS_KEY, { ...prefs })
    },
  }
}

const shared = createGuidePrefs(deviceStorage)
export const guidePrefs = shared.prefs
export const setGuidePref = shared.set
