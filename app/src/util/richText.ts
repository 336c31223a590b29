import DOMPurify from 'dompurify'
import { handleHTML } from './html'

/**
 * The backend's rich text made fit to draw with v-html: adapted to the screen, then
 * stripped of scripts, event handlers and anything else that could run.
 */
export function richText(html?: string | null): string {
  const adapted = handleHTML(html)
  return adapted ? DOMPurify.sanitize(adapted) : ''
}
