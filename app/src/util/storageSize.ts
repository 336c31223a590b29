const K = 1024
const M = K * K
const G = M * K

/** The settings page's size text; each limit is exclusive (exactly 1 MiB reads 1024.00K). */
export function sizeText(bytes: number): string {
  if (bytes > G) return `${(bytes / G).toFixed(2)}G`
  if (bytes > M) return `${(bytes / M).toFixed(2)}M`
  if (bytes > K) return `${(bytes / K).toFixed(2)}K`
  return '无'
}
