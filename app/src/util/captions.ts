/**
 * The captions of a lesson video: the WebVTT file the media generator writes beside it, under the
 * same name. An address that is no MP4 file has none (empty).
 */
export function captionsOf(videoUrl: string | undefined): string {
  if (!videoUrl) return ''
  const match = /\.mp4(?=$|[?#])/i.exec(videoUrl)
  return match ? `${videoUrl.slice(0, match.index)}.vtt${videoUrl.slice(match.index + 4)}` : ''
}
