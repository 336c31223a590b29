/*
 * Covers two stages of the page-drawn captions: choosing and cleaning one cue out of those active
 * together, then following a video's track as its cues and the on/off switch change. The fake
 * video has one captions track whose cues the test sets by hand before firing the change.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { currentCue, useLessonCaption } from './useLessonCaption'

describe('currentCue', () => {
  it.each([
    { name: 'no cue', cues: [], shown: '' },
    { name: 'one cue, tags and entities', cues: [{ startTime: 1, text: '<v 老师>两臂上举</v> &amp; 吸气' }], shown: '两臂上举 & 吸气' },
    // Cues overlapping in time were drawn over each other: the one that began last stands alone.
    { name: 'two overlapping cues', cues: [{ startTime: 1, text: '托天' }, { startTime: 3.2, text: '托天\n吸气 · 两掌上托' }], shown: '托天\n吸气 · 两掌上托' },
    { name: 'two starting together', cues: [{ startTime: 2, text: '甲' }, { startTime: 2, text: '乙' }], shown: '乙' },
  ])('$name: "$shown"', ({ cues, shown }) => expect(currentCue(cues)).toBe(shown))
})

describe('useLessonCaption', () => {
  function fakeVideo() {
    let onChange: (() => void) | undefined
    const track = {
      kind: 'captions',
      mode: 'showing' as TextTrackMode,
      activeCues: [] as { startTime: number; text: string }[],
      // Holds a single listener, and removing it makes `cueChange` do nothing.
      addEventListener: (_t: string, l: () => void) => (onChange = l),
      removeEventListener: () => (onChange = undefined),
    }
    // A plain array is enough, because `attach` copies `textTracks` with `Array.from`.
    const el = { textTracks: [track] } as unknown as HTMLVideoElement
    return { el, track, cueChange: () => onChange?.() }
  }

  it('keeps the track hidden, follows its cues, and draws nothing while captions are off', async () => {
    const v = fakeVideo()
    const on = ref(true)
    const scope = effectScope()
    const caption = scope.run(() => useLessonCaption({ video: shallowRef(v.el), enabled: () => on.value }))!
    await nextTick()
    expect(v.track.mode).toBe('hidden')
    v.track.activeCues = [{ startTime: 0, text: '起势' }]
    v.cueChange()
    expect(caption.text.value).toBe('起势')
    // The switch is a watched source, so `attach` runs again: the track and its listener stay, and
    // only the text is blanked.
    on.value = false
    await nextTick()
    expect([v.track.mode, caption.text.value]).toEqual(['hidden', ''])
    on.value = true
    await nextTick()
    expect(caption.text.value).toBe('起势')
    scope.stop()
    // The listener went with the scope, so this cue never reaches the text.
    v.track.activeCues = [{ startTime: 4, text: '收势' }]
    v.cueChange()
    expect(caption.text.value).toBe('起势')
  })
})
