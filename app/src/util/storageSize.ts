const K = 1024
const M = K * K
const G = M * K

/** The settings page's size text, with its unit of bytes; each limit is exclusive (exactly 1 MiB reads 1024.00KB). */
export function sizeText(bytes: number): string {
  if (bytes > G) return `${(bytes / G).toFixed(2)}GB`
  if (bytes > M) return `${(bytes / M).toFixed(2)}MB`
  if (bytes > K) return `${(bytes / K).toFixed(2)}KB`
  return '无'
}
