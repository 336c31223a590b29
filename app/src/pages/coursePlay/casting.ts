// The seam to TV casting. The player calls it at every point where a cast must follow the
// phone; until a casting component is built in, nothing is ever cast, the state stays idle
// and the player draws no TV button.
import { readonly, ref, shallowRef, type Ref } from 'vue'

export type CastState = 'idle' | 'connecting' | 'casting' | 'failed'

export interface CastDevice {
  uuid: string
  name: string
}

export interface CastingHost {
  /** The phone's position in whole seconds, read when the TV is told where to start. */
  position(): number
  /** Plays the phone's own video (when the TV reports it has started). */
  playLocal(): void
}

export interface CastingController {
  /** A casting component is present: the TV button is drawn. */
  readonly available: boolean
  readonly castState: Readonly<Ref<CastState>>
  /** The TV's last reported position, seconds. */
  readonly tvPosition: Readonly<Ref<number>>
  readonly devices: Readonly<Ref<readonly CastDevice[]>>
  /** The casting panel was opened: searches when no device is known. */
  openPanel(): void
  /** Sends a segment's video to the chosen device. */
  push(videoUrl: string): void
  stop(): void
  resume(): void
  pause(): void
  seek(position: number): void
}

export function useCasting(host: CastingHost): CastingController {
  void host
  const castState = ref<CastState>('idle')
  const tvPosition = ref(0)
  const devices = shallowRef<readonly CastDevice[]>([])
  const nothing = () => {}
  return {
    available: false,
    castState: readonly(castState),
    tvPosition: readonly(tvPosition),
    devices,
    openPanel: nothing,
    push: nothing,
    stop: nothing,
    resume: nothing,
    pause: nothing,
    seek: nothing,
  }
}
