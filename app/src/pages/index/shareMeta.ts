import { ImgUrl, ShareUrl, appName } from '@/config'
import { home } from '@/router/addresses'

export interface ShareContent {
  title: string
  path: string
  imageUrl: string
  [field: string]: unknown
}

/** What the home page offers when it is shared, unless overridden. */
export function wxShare(overrides: Partial<ShareContent> = {}): ShareContent {
  return { title: appName, path: home(), imageUrl: `${ImgUrl}/home/poster.png`, ...overrides }
}

/**
 * Offers a page's share content the way the web does: as Open Graph tags, which the
 * system share sheet and chat apps read when the address is shared.
 */
export function offerShare(content: ShareContent, doc: Document = document): void {
  const tags: Record<string, string> = {
    'og:title': content.title,
    'og:image': content.imageUrl,
    'og:url': ShareUrl + content.path,
  }
  for (const [property, value] of Object.entries(tags)) {
    let meta = doc.head.querySelector<HTMLMetaElement>(`meta[property="${property}"]`)
    if (!meta) {
      meta = doc.createElement('meta')
      meta.setAttribute('property', property)
      doc.head.appendChild(meta)
    }
    meta.content = value
  }
}
