/** A query value as the caller wrote it, percent-decoded; a broken escape leaves it as written. */
export function decodeParam(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export type Openable = { ok: true; url: URL } | { ok: false; reason: string }

/**
 * The web page shows web documents only: an address with any other scheme (javascript:,
 * data:, file:, an app's own scheme) could run code or reach files in the app's name.
 * A relative address is read against the app's own address.
 */
export function openableAddress(text: string, base: string): Openable {
  const trimmed = text.trim()
  if (!trimmed) return { ok: false, reason: '没有要打开的网址' }
  let url: URL
  try {
    url = new URL(trimmed, base)
  } catch {
    return { ok: false, reason: '这个网址无效，无法打开' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: '只能打开以 http 或 https 开头的网址' }
  return { ok: true, url }
}

export type FrameOutcome = 'shown' | 'missing' | 'unreachable'

/**
 * What a loaded frame shows. Only a document of the app's own origin can be read: none at all
 * means the browser put its own error page there (the site could not be reached); a reply that
 * is no web page (the server's JSON answer to a missing document) means the document is missing.
 * A foreign document cannot be read and is taken as shown.
 */
export function frameOutcome(sameOrigin: boolean, doc: Pick<Document, 'contentType'> | null | undefined): FrameOutcome {
  if (!sameOrigin) return 'shown'
  if (!doc) return 'unreachable'
  const type = doc.contentType || 'text/html'
  return type === 'text/html' || type.endsWith('+xml') || type.endsWith('/xml') ? 'shown' : 'missing'
}

/** What the web page says when it cannot show a document. */
export const FAILURE_REASONS: Record<Exclude<FrameOutcome, 'shown'>, string> = {
  missing: '页面不存在或已被删除',
  unreachable: '网络连接失败，请检查网络后重试',
}
