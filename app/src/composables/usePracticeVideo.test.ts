/*
 * Runs usePracticeVideo against a plain object standing in for a video element, to check the
 * captions, the mirrored picture and the playback rates. Each case writes a choice, waits a tick
 * for the effects that follow, then reads the fake element and the returned refs. The choices live
 * in a store the cases share, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { setDevicePref } from '@/store/devicePrefs'
import { usePracticeVideo } from './usePracticeVideo'

/** A video element as far as the practice choices touch it: rates, pitch and one captions track. */
function fakeVideo() {
  const listeners = new Map<string, () => void>()
  const track = {
    kind: 'captions',
    mode: 'showing' as TextTrackMode,
    activeCues: [{ text: '<v 老师>两臂上举</v> &amp; 吸气' }],
    // Keeps one listener per event type, which cueChange then fires; a second one for the same
    // type would replace the first.
    addEventListener: (t: string, l: () => void) => listeners.set(t, l),
    removeEventListener: (t: string) => listeners.delete(t),
  }
  // The element's own listeners go nowhere, so loadedmetadata never arrives and the rates checked
  // below come from the effect that reruns when the speed changes.
  const el = { textTracks: [track], playbackRate: 1, defaultPlaybackRate: 1, addEventListener() {}, removeEventListener() {} }
  return { el: el as unknown as HTMLVideoElement, track, cueChange: () => listeners.get('cuechange')?.() }
}

afterEach(() => {
  setDevicePref('mirror', false)
  setDevicePref('speed', 1)
})

describe('usePracticeVideo', () => {
  // The page draws the caption in both directions of the picture; the browser never does.
  it.each([
    { mirror: false, captions: true, drawn: '两臂上举 & 吸气' },
    { mirror: true, captions: true, drawn: '两臂上举 & 吸气' },
    { mirror: true, captions: false, drawn: '' },
    { mirror: false, captions: false, drawn: '' },
  ])('mirror $mirror, captions $captions: the track is hidden and the page draws "$drawn"', async ({ mirror, captions, drawn }) => {
    const v = fakeVideo()
    const scope = effectScope()
    const practice = scope.run(() => usePracticeVideo({ video: shallowRef(v.el), playing: ref(false), captions: () => captions, wakeLockEnv: { navigator: {} } }))!
    practice.mirror.value = mirror
    await nextTick()
    v.cueChange()
    expect(v.track.mode).toBe('hidden')
    expect(practice.cueText.value).toBe(drawn)
    expect(practice.videoStyle.value).toEqual(mirror ? { transform: 'scaleX(-1)' } : {})
    scope.stop()
  })

  it('slow motion sets the rate for this source and the next, with the pitch kept', async () => {
    const v = fakeVideo()
    const scope = effectScope()
    const practice = scope.run(() => usePracticeVideo({ video: shallowRef(v.el), playing: ref(false), wakeLockEnv: { navigator: {} } }))!
    practice.speed.value = 0.5
    await nextTick()
    // A newly loaded source starts at defaultPlaybackRate, so this is what carries 0.5 over to the
    // next segment.
    expect(v.el).toMatchObject({ playbackRate: 0.5, defaultPlaybackRate: 0.5, preservesPitch: true })
    scope.stop()
  })
})
