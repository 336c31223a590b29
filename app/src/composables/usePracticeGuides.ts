// What a player adds to its lesson video besides the picture: the choice of the video or the 3D
// figure, the spoken cues and the breathing guide (each kept on the device), and the captions the
// page draws itself in 3D (naming the mirrored side when the figure is mirrored). All of it reads
// the video's own clock; the captions and the motion track of the current video are fetched only
// once something needs them.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { getCaptionText, getMotionTrack, type LessonFile } from '@/api/lessonMedia'
import { speech as deviceSpeech, type Speech } from '@/platform/speech'
import { guidePrefs, setGuidePref, type PlayerView } from '@/store/guidePrefs'
import { breathAt, breathRuns, cuesAt, mirrorSides, parseLessonCues, type BreathState, type LessonCue } from '@/util/lessonCues'
import type { ReadTrack } from '@/util/motion'
import { useSpokenCues } from './useSpokenCues'
import { useVideoFrames, type FrameScheduler } from './useVideoFrames'

export type TrackState = 'idle' | 'loading' | 'ready' | 'missing' | 'failed'

export interface PracticeGuidesOptions {
  video: Ref<HTMLVideoElement | null>
  videoUrl: () => string | undefined
  /** The picture is mirrored (the practice choice). */
  mirror: () => boolean
  /** The captions are wanted (the player's captions choice; always for a player without one). */
  captions?: () => boolean
  /** While true the voice keeps quiet (casting: the TV plays the lesson). */
  quiet?: () => boolean
  /** A looping video (the action player): each pass is counted aloud. */
  loop?: boolean
  speech?: Speech
  frames?: FrameScheduler
}

// A few files per page stay at hand, so stepping back to a segment does not fetch it again.
const KEEP = 6
function cache<T>(load: (url: string) => Promise<LessonFile<T>>) {
  const kept = new Map<string, Promise<LessonFile<T>>>()
  return (url: string) => {
    let p = kept.get(url)
    if (!p) {
      p = load(url)
      kept.set(url, p)
      if (kept.size > KEEP) kept.delete(kept.keys().next().value!)
      // What did not arrive is asked for again next time.
      p.then((f) => !f.ok && f.reason === 'failed' && kept.get(url) === p && kept.delete(url))
    }
    return p
  }
}
const loadCaptions = cache(getCaptionText)
const loadTrack = cache(getMotionTrack)

export function usePracticeGuides(options: PracticeGuidesOptions) {
  const speech = options.speech ?? deviceSpeech
  const view = computed({ get: () => guidePrefs.view, set: (v: PlayerView) => setGuidePref('view', v) })
  const voice = computed({ get: () => guidePrefs.voice, set: (on: boolean) => setGuidePref('voice', on) })
  const breath = computed({ get: () => guidePrefs.breath, set: (on: boolean) => setGuidePref('breath', on) })
  const threeD = computed(() => view.value === '3d')
  /** The switch is offered only where the phone has a Chinese voice. */
  const voiceAvailable = ref(speech.available)
  const offAvailable = speech.onAvailable((a) => (voiceAvailable.value = a))
  if (getCurrentScope()) onScopeDispose(offAvailable)
  // The mirrored figure in 3D is the body mirrored, and its words name that side; the mirrored
  // video is the picture flipped, whose captions stay as written.
  const mirroredBody = () => threeD.value && options.mirror()

  const url = computed(() => options.videoUrl() ?? '')
  const cues = shallowRef<readonly LessonCue[]>([])
  const track = shallowRef<ReadTrack | null>(null)
  const trackState = ref<TrackState>('idle')
  const wantCues = computed(() => voice.value || breath.value || threeD.value)

  watch(
    [url, wantCues],
    async ([u, want], _old, onCleanup) => {
      let current = true
      onCleanup(() => (current = false))
      if (!want || !u) {
        if (!u) cues.value = []
        return
      }
      const file = await loadCaptions(u)
      if (current) cues.value = file.ok ? parseLessonCues(file.value) : []
    },
    { immediate: true },
  )

  const trackLoads = ref(0)
  const trackOf = new WeakMap<ReadTrack, string>()
  watch(
    [url, threeD, trackLoads],
    async ([u, want], _old, onCleanup) => {
      let current = true
      onCleanup(() => (current = false))
      if (!want) return
      // A new segment's figure is not the old one's: nothing is drawn until its own track is here.
      if (track.value && trackOf.get(track.value) !== u) track.value = null
      if (!u) {
        trackState.value = 'missing'
        return
      }
      if (!track.value) trackState.value = 'loading'
      const file = await loadTrack(u)
      if (!current) return
      track.value = file.ok ? file.value : null
      if (file.ok) trackOf.set(file.value, u)
      trackState.value = file.ok ? 'ready' : file.reason
    },
    { immediate: true },
  )
  useSpokenCues({
    video: options.video,
    cues,
    enabled: () => voice.value && voiceAvailable.value && !(options.quiet?.() ?? false),
    mirrored: mirroredBody,
    loop: options.loop,
    speech,
    frames: options.frames,
  })

  // The breathing guide and the 3D captions, read from the clock once a frame.
  const runs = computed(() => breathRuns(cues.value))
  const breathState = shallowRef<BreathState>({ phase: null, level: 0.5 })
  const shownCues = shallowRef<readonly LessonCue[]>([])
  const onClock = (time: number) => {
    if (breath.value) {
      const next = breathAt(runs.value, time)
      const was = breathState.value
      if (next.phase !== was.phase || Math.abs(next.level - was.level) > 0.002) breathState.value = next
    }
    if (threeD.value) {
      const now = cuesAt(cues.value, time)
      if (now.length !== shownCues.value.length || now.some((c, i) => c !== shownCues.value[i])) shownCues.value = now
    }
  }
  const clock = useVideoFrames(options.video, onClock, options.frames)
  // Turned on while paused, or new captions: read the clock at once.
  watch([breath, threeD, cues], () => onClock(clock.read()))

  /** The captions the page draws over the 3D view (the video with its own captions is hidden). */
  const caption3d = computed(() => {
    if (!threeD.value || !(options.captions?.() ?? true)) return ''
    // One caption at a time, as over the video: the cue that began last.
    const latest = shownCues.value.reduce<(typeof shownCues.value)[number] | undefined>((pick, c) => (!pick || c.start >= pick.start ? c : pick), undefined)
    const text = latest ? latest.lines.join('\n') : ''
    return mirroredBody() ? mirrorSides(text) : text
  })

  return {
    view,
    threeD,
    voice,
    breath,
    voiceAvailable,
    cues,
    track,
    trackState,
    retryTrack: () => trackLoads.value++,
    breathState,
    caption3d,
    /** The figure is drawn mirrored. */
    mirroredBody: computed(mirroredBody),
  }
}
