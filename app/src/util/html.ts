// Clean-up of the backend's rich-text descriptions before they are drawn.

// Whole tag names only: "<pre" or "<picture" must not become "<p style=...re".
const IMG_TAG = /<img(?=[\s/>])/gi
const P_TAG = /<p(?=[\s/>])/gi

/** Pictures shrink to the width of the screen; paragraphs lose the editor's first-line indent. */
export function handleHTML(html?: string | null): string {
  if (!html) return ''
  return html.replace(IMG_TAG, '<img style="max-width:100%;height:auto;"').replace(P_TAG, '<p style="text-indent:0;"')
}
