// The full-screen layer of the players. Full screen is first of all our own fixed layer over the
// viewport; where the browser allows element full screen it is asked for too, so that its
// bars go away, and the landscape direction locks the orientation where the platform lets
// it. Where no lock is had and the viewport stands upright, the layer is turned by 90
// degrees with CSS instead. Leaving the browser's full screen (Esc, its own exit, the
// phone's back action on Android) counts as leaving ours.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import * as defaultOrientation from '@/platform/orientation'

/** 0 portrait, -90 landscape. */
export type Direction = 0 | -90

export interface FullScreenEnv {
  document?: Document
  window?: Window
  orientation?: Pick<typeof defaultOrientation, 'lock' | 'unlock'>
}

/**
 * @param onChange called at every change of the full-screen flag, ours or the browser's
 * @param escapeLeaves whether the Escape key leaves full screen now (not while a panel takes it)
 */
export function useFullScreen(
  host: Ref<HTMLElement | null>,
  onChange: (fullScreen: boolean) => void,
  escapeLeaves: () => boolean = () => true,
  env: FullScreenEnv = {},
) {
  const doc = env.document ?? document
  const win = env.window ?? window
  const orientation = env.orientation ?? defaultOrientation

  const direction = ref<Direction>(0)
  const inFullScreen = ref(false)
  const viewport = ref({ width: win.innerWidth, height: win.innerHeight })
  let elementFull = false

  const landscape = computed(() => direction.value === -90 && inFullScreen.value)
  /** The landscape layout on an upright viewport: drawn turned by CSS. */
  const turned = computed(() => landscape.value && viewport.value.height > viewport.value.width)
  /** Size of the layer in the direction it is drawn, px. */
  const size = computed(() => {
    const { width, height } = viewport.value
    return turned.value ? { width: height, height: width } : { width, height }
  })

  const lockTo = (dir: Direction) => void orientation.lock(dir === -90 ? 'landscape' : 'portrait')

  function request(dir: Direction) {
    direction.value = dir
    const was = inFullScreen.value
    inFullScreen.value = true
    if (!was) onChange(true)
    const el = host.value
    if (doc.fullscreenElement) lockTo(dir)
    else if (el && typeof el.requestFullscreen === 'function') {
      el.requestFullscreen({ navigationUI: 'hide' }).then(
        () => {
          if (inFullScreen.value) lockTo(direction.value)
        },
        (err: unknown) => console.debug('[fullscreen] refused', err),
      )
    }
  }

  function exit() {
    if (!inFullScreen.value) return
    inFullScreen.value = false
    onChange(false)
    // A rotation asks again at once: the browser's full screen is then kept.
    queueMicrotask(() => {
      if (inFullScreen.value) return
      orientation.unlock()
      if (doc.fullscreenElement) doc.exitFullscreen().catch(() => {})
    })
  }

  const onFullscreenChange = () => {
    const now = !!doc.fullscreenElement
    if (elementFull && !now && inFullScreen.value) exit()
    elementFull = now
  }
  const onKeydown = (e: KeyboardEvent) => {
    const el = host.value
    // Only the page on top listens: a covered page is inert.
    if (e.key !== 'Escape' || !inFullScreen.value || !el?.isConnected || el.closest('[inert]')) return
    if (escapeLeaves()) exit()
  }
  const onResize = () => {
    viewport.value = { width: win.innerWidth, height: win.innerHeight }
  }
  doc.addEventListener('fullscreenchange', onFullscreenChange)
  win.addEventListener('resize', onResize)
  doc.addEventListener('keydown', onKeydown)

  if (getCurrentScope()) {
    onScopeDispose(() => {
      doc.removeEventListener('fullscreenchange', onFullscreenChange)
      win.removeEventListener('resize', onResize)
      doc.removeEventListener('keydown', onKeydown)
      if (elementFull && doc.fullscreenElement) doc.exitFullscreen().catch(() => {})
      orientation.unlock()
    })
  }

  return { direction, inFullScreen, landscape, turned, size, request, exit }
}
