// How a player wires its practice panel: both players hand the same choices (panel, mirror,
// speed, their pass count, and the guides' view, voice and breathing) to practice-options.
// `v-bind="practiceBinding(...)"` gives the props and their update handlers at once.
import type { Ref, WritableComputedRef } from 'vue'
import type { Speed } from '@/store/devicePrefs'
import type { PlayerView } from '@/store/guidePrefs'

type Writable<T> = Ref<T> | WritableComputedRef<T>

export interface PracticeChoices {
  panelOpen: Writable<boolean>
  mirror: Writable<boolean>
  speed: Writable<Speed>
}

export interface GuideChoices {
  view: Writable<PlayerView>
  voice: Writable<boolean>
  breath: Writable<boolean>
  voiceAvailable: Readonly<Ref<boolean>>
}

/** The props and update handlers of practice-options for a player's choices; `passes` is the player's own count. */
export function practiceBinding(practice: PracticeChoices, passes: Writable<number>, guides: GuideChoices) {
  return {
    show: practice.panelOpen.value,
    'onUpdate:show': (open: boolean) => (practice.panelOpen.value = open),
    mirror: practice.mirror.value,
    'onUpdate:mirror': (on: boolean) => (practice.mirror.value = on),
    speed: practice.speed.value,
    'onUpdate:speed': (speed: Speed) => (practice.speed.value = speed),
    passes: passes.value,
    'onUpdate:passes': (n: number) => (passes.value = n),
    view: guides.view.value,
    'onUpdate:view': (view: PlayerView) => (guides.view.value = view),
    voice: guides.voice.value,
    'onUpdate:voice': (on: boolean) => (guides.voice.value = on),
    breath: guides.breath.value,
    'onUpdate:breath': (on: boolean) => (guides.breath.value = on),
    voiceAvailable: guides.voiceAvailable.value,
  }
}
