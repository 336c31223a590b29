import { isIPv6 } from 'node:net'

/**
 * The address a client is limited by. An IPv6 host usually owns a whole /64, so the /64 is the
 * client; an IPv4 address written as IPv6 (::ffff:a.b.c.d) is the IPv4 address.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!isIPv6(ip)) return ip
  const [head, tail = ''] = ip.toLowerCase().split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}

/** An address of this machine: 127.0.0.0/8 or ::1, also written as IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.replace(/^::ffff:/i, '')
  return /^127\.\d+\.\d+\.\d+$/.test(v4) || address === '::1'
}
