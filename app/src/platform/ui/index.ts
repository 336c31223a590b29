// Toast, loading indicator and confirm dialog. Vant draws them; its code is a module of its own
// (the build puts it with the start code, app/vite.config.ts), and the calls keep their order
// through the one import.
import type { ConfirmOptions, ToastOptions } from './vant'

export type { ConfirmOptions, ToastOptions }

let vant: Promise<typeof import('./vant')> | undefined
const ui = () => (vant ??= import('./vant'))

/** Starts loading the drawing code, e.g. when the app is idle; resolves once it is there. */
export function preloadUi(): Promise<unknown> {
  return ui()
}

/** A text toast without icon. Replaces the previous text toast; an empty text shows nothing. */
export function toast(text: string, options: ToastOptions = {}): void {
  if (!text) return
  void ui().then((v) => v.toast(text, options))
}

/** Shows the loading indicator; with a mask (the default) touches on the page are blocked. */
export function showLoading(text = '加载中', options: { mask?: boolean } = {}): void {
  void ui().then((v) => v.showLoading(text, options))
}

export function hideLoading(): void {
  void ui().then((v) => v.hideLoading())
}

/** A modal dialog with confirm and cancel; true when confirmed. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  return (await ui()).confirm(options)
}
