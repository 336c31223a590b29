import { ref, watch, type Ref } from 'vue'

/** The ground drawn around a video shown whole, until its own edge colour is known. */
export const DEFAULT_GROUND = '#000'

/**
 * The mean colour of RGBA pixels as CSS, or null when there are none. Read from a frame's
 * edge, it is the ground a video drawn whole (object-fit: contain) stands on, so the bars
 * beside it read as part of the picture.
 */
export function meanColour(pixels: ArrayLike<number>): string | null {
  const n = Math.floor(pixels.length / 4)
  if (!n) return null
  let r = 0
  let g = 0
  let b = 0
  for (let i = 0; i < n * 4; i += 4) {
    r += pixels[i]
    g += pixels[i + 1]
    b += pixels[i + 2]
  }
  return `rgb(${Math.round(r / n)}, ${Math.round(g / n)}, ${Math.round(b / n)})`
}

/** The left and right columns of the current frame, scaled down. Null where the frame cannot be read (another origin without CORS). */
export function readEdges(video: HTMLVideoElement): Uint8ClampedArray | null {
  if (!video.videoWidth || !video.videoHeight) return null
  try {
    const canvas = document.createElement('canvas')
    canvas.width = 2
    canvas.height = 8
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, 1, video.videoHeight, 0, 0, 1, 8)
    ctx.drawImage(video, video.videoWidth - 1, 0, 1, video.videoHeight, 1, 0, 1, 8)
    return ctx.getImageData(0, 0, 2, 8).data
  } catch {
    return null
  }
}

/**
 * The colour to draw around the page's video: its frame's edge, read once a frame of each
 * source is there; black until then or where it cannot be read.
 */
export function useVideoGround(video: Ref<HTMLVideoElement | null>, read: (el: HTMLVideoElement) => ArrayLike<number> | null = readEdges) {
  const ground = ref(DEFAULT_GROUND)
  watch(
    video,
    (el, _old, onCleanup) => {
      if (!el) return
      const sample = () => {
        const colour = meanColour(read(el) ?? [])
        if (colour) ground.value = colour
      }
      el.addEventListener('loadeddata', sample)
      onCleanup(() => el.removeEventListener('loadeddata', sample))
    },
    { immediate: true, flush: 'post' },
  )
  return ground
}
