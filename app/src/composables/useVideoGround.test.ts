/*
 * Checks how pixel bytes are averaged into a CSS colour, and that the ground colour follows the
 * frames read on loadeddata.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { meanColour, useVideoGround } from './useVideoGround'

describe('meanColour', () => {
  it.each([
    { name: 'no pixels', pixels: [], colour: null },
    { name: 'one pixel', pixels: [251, 229, 211, 255], colour: 'rgb(251, 229, 211)' },
    { name: 'two pixels', pixels: [0, 0, 0, 255, 255, 101, 50, 255], colour: 'rgb(128, 51, 25)' },
  ])('$name gives $colour', ({ pixels, colour }) => expect(meanColour(pixels)).toBe(colour))
})

describe('useVideoGround', () => {
  it('is black until a frame arrives, then the frame edge; black stays where the frame cannot be read', async () => {
    const el = document.createElement('video')
    // Each read takes the next entry; null stands for a frame that cannot be read.
    const frames: (number[] | null)[] = [null, [20, 40, 60, 255]]
    const video = shallowRef<HTMLVideoElement | null>(null)
    const scope = effectScope()
    const ground = scope.run(() => useVideoGround(video, () => frames.shift() ?? null))!
    video.value = el
    await nextTick()
    expect(ground.value).toBe('#000')
    el.dispatchEvent(new Event('loadeddata'))
    expect(ground.value).toBe('#000')
    el.dispatchEvent(new Event('loadeddata'))
    expect(ground.value).toBe('rgb(20, 40, 60)')
    scope.stop()
  })
})
