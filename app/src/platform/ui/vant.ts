// The Vant side of toast, loading indicator and confirm dialog, loaded on first use.
import { nextTick } from 'vue'
// Each component from its own module: the library's index names every component it has.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showConfirmDialog } from 'vant/es/dialog'
// The style files themselves, not the components' style entries: those also pull in the
// icon font, which no toast or dialog here draws.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

// Each toast is its own instance, so a message shown while "加载中" is up (an expired
// login, the network warning) is not swallowed when the loading indicator closes.
allowMultipleToast()

// Vant draws a toast as a nameless dialog; to assistive technology it is a status
// message, announced politely without taking focus.
let toastRolesWatched = false
function announceToastsAsStatus(): void {
  if (toastRolesWatched || typeof MutationObserver === 'undefined' || !document.body) return
  toastRolesWatched = true
  const patch = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('aria-modal')
    }
  }
  new MutationObserver(patch).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
}

// While an element is in full screen (the players) only it is drawn: messages go inside it.
const drawnIn = (): Element | string => (typeof document !== 'undefined' && document.fullscreenElement) || 'body'

let loading: ToastWrapperInstance | undefined
let message: ToastWrapperInstance | undefined

export interface ToastOptions {
  /** Milliseconds; the default is 2000. */
  duration?: number
}

/** A text toast without icon. Replaces the previous text toast; an empty text shows nothing. */
export function toast(text: string, options: ToastOptions = {}): void {
  if (!text) return
  announceToastsAsStatus()
  message?.close()
  // Below the spinner while a load runs, so both stay readable.
  const position = loading ? 'bottom' : 'middle'
  message = showToast({ type: 'text', message: text, duration: options.duration ?? 2000, position, wordBreak: 'break-word', teleport: drawnIn() })
}

/** Shows the loading indicator; with a mask (the default) touches on the page are blocked. */
export function showLoading(text = '加载中', options: { mask?: boolean } = {}): void {
  announceToastsAsStatus()
  loading?.close()
  loading = showLoadingToast({ message: text, forbidClick: options.mask ?? true, duration: 0, teleport: drawnIn() })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export interface ConfirmOptions {
  title?: string
  content: string
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}

const CONFIRM_CLASS = 'app-confirm'
const CONFIRM_TITLE_ID = 'app-confirm-title'
const CONFIRM_MESSAGE_ID = 'app-confirm-message'

// Vant puts the title's text where the title element's id belongs, so the dialog would have no
// name: it is labelled by its title (by its message when it has none) and described by the
// message. These attributes pass through to the dialog element; the ids go on once it is drawn.
function dialogNaming(hasTitle: boolean): Record<string, string | undefined> {
  return {
    'aria-modal': 'true',
    'aria-labelledby': hasTitle ? CONFIRM_TITLE_ID : CONFIRM_MESSAGE_ID,
    'aria-describedby': hasTitle ? CONFIRM_MESSAGE_ID : undefined,
  }
}

function nameDrawnDialog(): void {
  for (const dialog of document.querySelectorAll(`.${CONFIRM_CLASS}`)) {
    dialog.querySelector('.van-dialog__header')?.setAttribute('id', CONFIRM_TITLE_ID)
    dialog.querySelector('.van-dialog__message')?.setAttribute('id', CONFIRM_MESSAGE_ID)
  }
}

/** A modal dialog with confirm and cancel; true when confirmed. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const answer = showConfirmDialog({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    // The app's orange darkened to read on white (4.9:1), as the other orange texts are.
    confirmButtonColor: '#c24a12',
    // The page stack owns the back action; the dialog must not close on the same popstate.
    closeOnPopstate: false,
    teleport: drawnIn(),
    className: CONFIRM_CLASS,
    ...dialogNaming(!!options.title),
  })
  await nextTick()
  nameDrawnDialog()
  try {
    await answer
    return true
  } catch {
    return false
  }
}
