import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PracticeOptions from './practice-options.vue'

const base = { show: true, mirror: false, speed: 1 as const, passes: 1, passChoices: [{ value: 1, label: '1遍' }], passTitle: '每段重复' }
const rows = (w: ReturnType<typeof mount>) => w.findAll('.practice-options__label').map((l) => l.text())

describe('practice options: the guide rows', () => {
  it.each([
    { why: 'a player without them', props: {}, shown: ['镜像', '速度', '每段重复'] },
    { why: 'a phone with a Chinese voice', props: { view: 'video', voice: false, voiceAvailable: true, breath: false }, shown: ['画面', '镜像', '速度', '每段重复', '语音', '呼吸引导'] },
    { why: 'a phone without one', props: { view: 'video', voice: false, voiceAvailable: false, breath: false }, shown: ['画面', '镜像', '速度', '每段重复', '呼吸引导'] },
  ])('offers the rows of $why', ({ props, shown }) => {
    expect(rows(mount(PracticeOptions, { props: { ...base, ...props } as never }))).toEqual(shown)
  })

  it('hands each choice to its owner', async () => {
    const w = mount(PracticeOptions, { props: { ...base, view: 'video', voice: false, voiceAvailable: true, breath: false } as never })
    const choose = async (label: string) => w.findAll('[role="radio"]').find((b) => b.text() === label)!.trigger('click')
    await choose('3D示范')
    const [voiceOn, breathOn] = w.findAll('.practice-options__row').slice(4).map((r) => r.findAll('[role="radio"]')[1])
    await voiceOn.trigger('click')
    await breathOn.trigger('click')
    expect([w.emitted('update:view'), w.emitted('update:voice'), w.emitted('update:breath')]).toEqual([[['3d']], [[true]], [[true]]])
  })
})
