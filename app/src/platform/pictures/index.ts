// A picture that cannot arrive (offline, not cached yet) would show the browser's broken-image
// glyph in its box. It is hidden instead, so the box keeps its own ground; a later picture that
// loads in the same element shows again.

/** The mark a picture that failed to load carries; the base styles hide it. */
export const BROKEN_ATTR = 'data-broken'

/** Watches every picture under the root from the start; returns the undo. */
export function hideBrokenPictures(root: Document = document): () => void {
  const failed = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.setAttribute(BROKEN_ATTR, '')
  }
  const loaded = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.removeAttribute(BROKEN_ATTR)
  }
  // Load and error do not bubble: they are caught on their way down.
  root.addEventListener('error', failed, true)
  root.addEventListener('load', loaded, true)
  return () => {
    root.removeEventListener('error', failed, true)
    root.removeEventListener('load', loaded, true)
  }
}
