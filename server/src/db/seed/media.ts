// Where the media of a seed record lives, as stored paths (the picture host serves /img/covers
// and /img/banners; videos are under /media/videos).

export const VIDEO_LANDSCAPE = { width: 320, height: 180 }
export const VIDEO_PORTRAIT = { width: 180, height: 320 }

export const coverPath = (slug: string, kind: 'video' | 'list' | 'adv') => `/img/covers/${slug}-${kind}.jpg`
export const actionCoverPath = (slug: string) => `/img/covers/action-${slug}.jpg`
export const bannerPath = (slug: string) => `/img/banners/${slug}.jpg`
export const videoPath = (slug: string) => `/media/videos/${slug}.mp4`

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
