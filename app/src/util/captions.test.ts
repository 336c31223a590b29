/*
 * Checks that a video address becomes its caption address by swapping one `.mp4`, in any letter
 * case, that ends the path; a query or fragment stays behind it, and other addresses give an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { captionsOf } from './captions'

describe('captionsOf', () => {
  it.each([
    { url: 'https://lumora.example/media/videos/bdj-tuotian.mp4', vtt: 'https://lumora.example/media/videos/bdj-tuotian.vtt' },
    { url: '/media/videos/action-tj-yema.MP4?v=2', vtt: '/media/videos/action-tj-yema.vtt?v=2' },
    { url: '/media/videos/a.mp4.mp4#t=3', vtt: '/media/videos/a.mp4.vtt#t=3' },
    { url: '/media/videos/clip.webm', vtt: '' },
    { url: '/media/videos/mp4/clip', vtt: '' },
    { url: '', vtt: '' },
    { url: undefined, vtt: '' },
  ])('$url -> $vtt', ({ url, vtt }) => {
    expect(captionsOf(url)).toBe(vtt)
  })
})
