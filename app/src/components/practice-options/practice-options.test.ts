/*
 * Checks which guide toggles the practice panel offers for given props, and that a tap emits the
 * flipped value instead of keeping it. The shared base props hold no guides, so each case adds its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PracticeOptions from './practice-options.vue'

const base = { show: true, mirror: false, speed: 1 as const, passes: 1, passChoices: [{ value: 1, label: '1遍' }], passTitle: '每段重复' }
/**
 * Label and pressed state are joined into one text, so a single comparison covers which toggles
 * show, their order and their state.
 */
const guides = (w: ReturnType<typeof mount>) => w.findAll('[aria-pressed]').map((b) => `${b.text()}:${b.attributes('aria-pressed')}`)

describe('practice options: the guides', () => {
  it.each([
    { why: 'a player without them', props: {}, shown: [] },
    { why: 'a phone with a Chinese voice', props: { view: '3d', voice: true, voiceAvailable: true, breath: false }, shown: ['3D示范:true', '语音:true', '呼吸:false'] },
    { why: 'a phone without one', props: { view: 'video', voice: true, voiceAvailable: false, breath: true }, shown: ['3D示范:false', '呼吸:true'] },
  ])('offers the guides of $why, each on or off', ({ props, shown }) => {
    // Without a Chinese voice the voice toggle is left out even though voice is true; the view
    // toggle is pressed only for '3d'.
    expect(guides(mount(PracticeOptions, { props: { ...base, ...props } as never }))).toEqual(shown)
  })

  it('hands each flip to its owner', async () => {
    const w = mount(PracticeOptions, { props: { ...base, view: 'video', voice: false, voiceAvailable: true, breath: true } as never })
    for (const id of ['view', 'voice', 'breath']) await w.find(`[data-guide="${id}"]`).trigger('click')
    expect([w.emitted('update:view'), w.emitted('update:voice'), w.emitted('update:breath')]).toEqual([[['3d']], [[true]], [[false]]])
  })
})
