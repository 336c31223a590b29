import { ShareUrl } from '@/config'
import type { ShareContent } from '@/composables/useCommon'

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
