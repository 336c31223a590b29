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
