// Where the media of a seed record lives, as stored paths (the picture host serves /img/covers
// and /img/banners; videos are under /media/videos).

import lengths from './videos.json' with { type: 'json' }

export const VIDEO_LANDSCAPE = { width: 960, height: 540 }
export const VIDEO_PORTRAIT = { width: 540, height: 960 }
/** Action videos are shown in the portrait action player, so they are portrait. */
export const ACTION_FRAME = VIDEO_PORTRAIT

export const coverPath = (slug: string, kind: 'video' | 'list' | 'adv') => `/img/covers/${slug}-${kind}.jpg`
export const actionCoverPath = (slug: string) => `/img/covers/action-${slug}.jpg`
export const bannerPath = (slug: string) => `/img/banners/${slug}.jpg`
export const videoPath = (slug: string) => `/media/videos/${slug}.mp4`
/** An action shows its movement once, as a loop; a course segment of the same name repeats it. */
export const actionVideoName = (slug: string) => `action-${slug}`
export const actionVideoPath = (slug: string) => videoPath(actionVideoName(slug))

export interface VideoFacts {
  seconds: number
  width: number
  height: number
}

/** Length and frame of a generated video, as measured from the file when the media were made. */
export function videoFacts(name: string): VideoFacts {
  const facts = (lengths as Record<string, VideoFacts>)[name]
  if (!facts) throw new Error(`seed: no generated video ${name} (run the media generator)`)
  return facts
}

/** Cover sizes: each covers the largest thumbnail the app asks of that kind. */
export const COVER_SIZES = {
  video: { width: 750, height: 688 },
  list: { width: 686, height: 180 },
  adv: { width: 268, height: 168 },
  action: { width: 750, height: 560 },
  banner: { width: 686, height: 220 },
} as const

/** "mm:ss" (or "hh:mm:ss" from an hour on), as the players read it. */
export function durationText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(seconds / 3600)
  const rest = `${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
  return h > 0 ? `${two(h)}:${rest}` : rest
}
