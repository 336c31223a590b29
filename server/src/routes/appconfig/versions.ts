import { VERSION_PATTERN } from '@lumora/contract/update'

// Version texts compare numerically part by part: "1.10.0" is newer than "1.9.3", "1.2" equals "1.2.0".

const parts = (v: string) => v.trim().split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0))

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}


export const isVersionText = (text: string) => new RegExp(VERSION_PATTERN).test(text)
