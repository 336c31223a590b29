// What the practice choices do to a player's video: the mirror (the picture alone is flipped,
// never the captions or the count drawn over it), the speed with the music's pitch kept, the
// captions (drawn by the page), and the screen kept awake while the video plays.
import { computed, getCurrentScope, onScopeDispose, watch, watchEffect, type Ref } from 'vue'
import { useLessonCaption } from './useLessonCaption'
import { createScreenWake, type WakeLockEnv } from '@/platform/wakeLock'
import { devicePrefs, setDevicePref, type Speed } from '@/store/devicePrefs'

export interface PracticeVideoOptions {
  video: Ref<HTMLVideoElement | null>
  playing: Ref<boolean>
  /** The captions are wanted (default: always). */
  captions?: () => boolean
  /** Browser objects for tests. */
  wakeLockEnv?: WakeLockEnv
}

/** The style that mirrors the picture. */
export const mirrorStyle = (mirror: boolean) => (mirror ? { transform: 'scaleX(-1)' } : {})

/** Sets the speed so that a new source keeps it too, with the pitch kept where the browser can. */
export function applySpeed(el: HTMLVideoElement, speed: number) {
  el.defaultPlaybackRate = speed
  if (el.playbackRate !== speed) el.playbackRate = speed
  const pitched = el as HTMLVideoElement & { preservesPitch?: boolean; webkitPreservesPitch?: boolean }
  pitched.preservesPitch = true
  if ('webkitPreservesPitch' in pitched) pitched.webkitPreservesPitch = true
}

export function usePracticeVideo(options: PracticeVideoOptions) {
  const mirror = computed({ get: () => devicePrefs.mirror, set: (on: boolean) => setDevicePref('mirror', on) })
  const speed = computed({ get: () => devicePrefs.speed, set: (s: Speed) => setDevicePref('speed', s) })
  const videoStyle = computed(() => mirrorStyle(mirror.value))

  // A new source (the next segment) starts at the default rate, which applySpeed also set;
  // the listener covers a browser that resets both on load.
  const keepSpeed = (e: Event) => applySpeed(e.target as HTMLVideoElement, speed.value)
  watchEffect((onCleanup) => {
    const el = options.video.value
    if (!el) return
    applySpeed(el, speed.value)
    el.addEventListener('loadedmetadata', keepSpeed)
    onCleanup(() => el.removeEventListener('loadedmetadata', keepSpeed))
  })

  // Captions are drawn by the page in either direction of the picture, never mirrored with it.
  const caption = useLessonCaption({ video: options.video, enabled: options.captions })

  const wake = createScreenWake(options.wakeLockEnv)
  watch(options.playing, (on) => wake.want(on), { immediate: true })
  if (getCurrentScope()) onScopeDispose(() => wake.dispose())

  return { mirror, speed, videoStyle, cueText: caption.text, showCaptions: caption.attach, wakeSupported: wake.isSupported }
}
