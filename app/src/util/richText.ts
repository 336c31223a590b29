import DOMPurify from 'dompurify'
import { handleHTML } from './html'

/** Strips scripts, event handlers and anything else that could run from HTML. */
export function sanitizeHTML(html?: string | null): string {
  return html ? DOMPurify.sanitize(html) : ''
}

/**
 * The backend's rich text made fit to draw with v-html: adapted to the screen, then
 * sanitised.
 */
export function richText(html?: string | null): string {
  return sanitizeHTML(handleHTML(html))
}
