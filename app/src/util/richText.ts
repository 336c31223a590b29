import DOMPurify from 'dompurify'
import { IMG_STYLE, P_STYLE, handleHTML } from './html'

// An instance of our own: its hook must not reach other users of DOMPurify.
const purify = DOMPurify(typeof window === 'undefined' ? undefined : window)

// No style or class from the backend: either can lay an invisible full-screen link over the
// app. Pictures and paragraphs get back exactly the adaptation handleHTML gives them, set on
// the parsed element, where no text of the description can reach into it.
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') node.setAttribute('style', IMG_STYLE)
  else if (node.nodeName === 'P') node.setAttribute('style', P_STYLE)
})
const CONFIG = { FORBID_ATTR: ['style', 'class'] }

/** Strips scripts, event handlers, styles, classes and anything else that could run or cover the app. */
export function sanitizeHTML(html?: string | null): string {
  return html ? purify.sanitize(html, CONFIG) : ''
}

/**
 * The backend's rich text made fit to draw with v-html: adapted to the screen, then
 * sanitised.
 */
export function richText(html?: string | null): string {
  return sanitizeHTML(handleHTML(html))
}
