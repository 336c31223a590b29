import type { Config } from '../config.js'

/**
 * The policy of the app's page. Scripts and stylesheets come from this server only; inline
 * styles stay allowed because the page's first paint and the widget library's runtime
 * positioning use them. Pictures and videos may also come from the listed origins (media URLs
 * are built on them) and the avatar store; the in-app web page frames any http(s) address.
 */
export function appPolicy(config: Pick<Config, 'publicOrigins' | 'objectStore'>): string {
  const store = config.objectStore?.url ? [new URL(config.objectStore.url).origin] : []
  const media = ["'self'", ...config.publicOrigins, ...store].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${media} data: blob:`,
    `media-src ${media} blob:`,
    `connect-src ${media}`,
    "font-src 'self' data:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}
