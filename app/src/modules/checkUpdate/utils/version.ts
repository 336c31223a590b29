// Version texts compare numerically part by part, so "1.10.0" is newer than "1.9.3".
// A missing part counts as 0 ("1.2" equals "1.2.0"); a part that is not a number counts as 0.

function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((p) => {
      const n = parseInt(p, 10)
      return Number.isFinite(n) && n >= 0 ? n : 0
    })
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** "1.2.3", "10.0": dotted numbers only. */
export function isVersion(text: unknown): text is string {
  return typeof text === 'string' && /^\d{1,6}(\.\d{1,6}){0,3}$/.test(text)
}
