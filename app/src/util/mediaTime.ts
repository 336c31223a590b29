// Media times as numbers the screens can use: a video reports NaN, Infinity and negatives.

/** A media time as a usable number of seconds: NaN, Infinity (live/unknown) and negatives become 0. */
export function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** part / whole within 0..1; 0 while the whole is unknown or 0, so no division by zero reaches the screen. */
export function fraction(part: number, whole: number): number {
  const p = seconds(part)
  const w = seconds(whole)
  return w > 0 ? Math.min(1, p / w) : 0
}
