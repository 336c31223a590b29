// The lesson's captions, drawn by the page rather than by the browser: inside the video the
// browser puts them where the controls cover them, mirrors them with a mirrored picture, may
// draw two cues over each other and never follows the app's text size. The track stays
// "hidden" (its cues still fire) and its current words come out here as text.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface LessonCaptionOptions {
  video: Ref<HTMLVideoElement | null>
  /** The captions are wanted (default: always). */
  enabled?: () => boolean
}

interface CueLike {
  text?: string
  startTime?: number
}

/** A cue's words without its voice and style tags; drawn as text, never as markup. */
export const cueWords = (text: string) => text.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>')

/** One caption at a time: of the cues active together, the one that began last (the later in the file on a tie). */
export function currentCue(cues: readonly CueLike[]): string {
  let pick: CueLike | undefined
  for (const cue of cues) if (!pick || (cue.startTime ?? 0) >= (pick.startTime ?? 0)) pick = cue
  return pick ? cueWords(pick.text ?? '').trim() : ''
}

export function useLessonCaption(options: LessonCaptionOptions) {
  const enabled = () => options.enabled?.() ?? true
  const text = ref('')
  let track: TextTrack | null = null
  const read = () => {
    text.value = enabled() && track ? currentCue(Array.from(track.activeCues ?? []) as CueLike[]) : ''
  }
  /** Takes the video's captions track (again after a new source has loaded) and puts it in its mode. */
  function attach() {
    const el = options.video.value
    const next = Array.from(el?.textTracks ?? []).find((t) => t.kind === 'captions' || t.kind === 'subtitles') ?? null
    if (next !== track) {
      track?.removeEventListener('cuechange', read)
      track = next
      track?.addEventListener('cuechange', read)
    }
    // "disabled" would stop the cues; "hidden" keeps them coming without drawing them.
    if (track) track.mode = 'hidden'
    read()
  }
  watch([enabled, options.video], attach, { flush: 'post', immediate: true })
  if (getCurrentScope()) onScopeDispose(() => track?.removeEventListener('cuechange', read))

  return { text, attach }
}
