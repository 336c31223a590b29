// The casting controller of the course player: the devices found, the chosen one, the cast
// and search states, and the operations the player and the casting panel call. The TV's status
// records set the cast state after 100 ms of quiet; their other effects act at once.
import { getCurrentScope, nextTick, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'
import { CastUrl } from '@/config'
import { casting as webCasting, type Casting, type CastDevice, type CastStatus } from '@/platform/casting'
import { platform } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'
import { debounce } from '@/util/timing'

export type { CastDevice }
export type CastState = 'idle' | 'connecting' | 'casting' | 'failed'
export type SearchState = 'none' | 'searching' | 'done'

export const STATUS_QUIET_MS = 100
export const SEEK_AFTER_PUSH_MS = 1000
export const LOADING_MAX_MS = 5000

/** The cast state a status code sets; undefined leaves it as it is. */
export function castStateOf(code: number): CastState | undefined {
  if (code === 0 || code === 2) return 'casting'
  if (code === 1 || code === 4) return 'idle'
  if (code === -1) return 'failed'
  return undefined
}

export interface CastingHost {
  /** The phone's position in whole seconds, read when the TV is told where to start. */
  position(): number
  /** The current segment's video address. */
  videoUrl(): string
  /** Plays the phone's own video (when the TV reports it has started). */
  playLocal(): void
}

export interface CastingOptions {
  /** The casting component; the web one on the bridge at CastUrl by default. */
  component?: Casting
  /** Status records come through initDlna's handler instead of the "dlnaCallback" event. */
  ios?: boolean
}

export function useCasting(host: CastingHost, options: CastingOptions = {}) {
  const component = options.component ?? webCasting(CastUrl)
  const ios = options.ios ?? platform === 'ios'

  const devices = shallowRef<readonly CastDevice[]>([])
  const chosen = shallowRef<CastDevice | null>(null)
  const castState = ref<CastState>('idle')
  const searchState = ref<SearchState>('none')
  const tvPosition = ref(0)
  let lastCode = 0
  /** A cast the user started and has not stopped: segment changes follow it to the TV. */
  let active = false
  let offStatus: (() => void) | undefined
  let seekTimer: ReturnType<typeof setTimeout> | undefined
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  const setState = debounce((code: number) => {
    const next = castStateOf(code)
    if (next) castState.value = next
  }, STATUS_QUIET_MS)

  function loading(text: string) {
    showLoading(text, { mask: true })
    clearTimeout(loadingTimer)
    loadingTimer = setTimeout(endLoading, LOADING_MAX_MS)
  }
  /** Hides the loading toast if it is ours, so no other loading indicator is taken down. */
  function endLoading() {
    if (loadingTimer === undefined) return
    clearTimeout(loadingTimer)
    loadingTimer = undefined
    hideLoading()
  }

  function onStatus(status: CastStatus) {
    if (status.code !== lastCode) setState(status.code)
    if (status.code === 0) tvPosition.value = status.position ?? 0
    else if (status.code === 2) {
      endLoading()
      host.playLocal()
    } else if (status.code === 4) endLoading()
    lastCode = status.code
  }

  function listen() {
    if (ios) return
    offStatus?.()
    offStatus = component.onStatus(onStatus)
  }

  function search() {
    if (searchState.value === 'searching') return
    searchState.value = 'searching'
    component.startSearch((result) => {
      searchState.value = 'done'
      if (result.code === 0) devices.value = result.devices
      component.stopSearch()
    })
  }

  function push(url = host.videoUrl()) {
    listen()
    castState.value = 'connecting'
    active = true
    component.startPush({ url, device: chosen.value ?? {} })
    clearTimeout(seekTimer)
    seekTimer = setTimeout(() => component.seek({ position: host.position() }), SEEK_AFTER_PUSH_MS)
  }

  function stop() {
    active = false
    clearTimeout(seekTimer)
    component.stopPush()
    listen()
  }

  component.initDlna(ios ? onStatus : undefined)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      setState.cancel()
      clearTimeout(seekTimer)
      endLoading()
      offStatus?.()
      component.stopSearch()
      if (ios) component.initDlna()
    })
  }

  return {
    /** A casting component is present: the TV button is drawn. */
    available: component.isSupported,
    castState: readonly(castState),
    searchState: readonly(searchState),
    /** The TV's last reported position, seconds. */
    tvPosition: readonly(tvPosition),
    devices: devices as Readonly<Ref<readonly CastDevice[]>>,
    /** The row showing this very record is the chosen one (a new search brings new records). */
    isChosen: (device: CastDevice) => device === chosen.value,
    /** The casting panel was opened: searches when no device is known. */
    openPanel() {
      if (!devices.value.length) search()
    },
    search,
    /** A tap on a device row. */
    choose(device: CastDevice) {
      if (device === chosen.value && castState.value === 'casting') return
      chosen.value = device
      loading('投屏中...')
      if (castState.value === 'casting') {
        stop()
        void nextTick(() => push())
      } else push()
    },
    /** A segment change: the new video goes to the TV of a running cast, never to one left. */
    push(videoUrl: string) {
      if (active && chosen.value) push(videoUrl)
    },
    stop,
    /** The panel's stop icon. */
    stopWithToast() {
      loading('结束投屏...')
      stop()
    },
    resume: () => component.resume(),
    pause: () => component.pause(),
    seek: (position: number) => component.seek({ position }),
  }
}

export type CastingController = ReturnType<typeof useCasting>
