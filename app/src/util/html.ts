// Clean-up of the backend's rich-text descriptions before they are drawn.

/** What every picture and paragraph of a description is given, and nothing else of style. */
export const IMG_STYLE = 'max-width:100%;height:auto;'
export const P_STYLE = 'text-indent:0;'

// Whole tag names only: "<pre" or "<picture" must not become "<p style=...re".
const IMG_TAG = /<img(?=[\s/>])/gi
const P_TAG = /<p(?=[\s/>])/gi

/** Pictures shrink to the width of the screen; paragraphs lose the editor's first-line indent. */
export function handleHTML(html?: string | null): string {
  if (!html) return ''
  return html.replace(IMG_TAG, `<img style="${IMG_STYLE}"`).replace(P_TAG, `<p style="${P_STYLE}"`)
}
