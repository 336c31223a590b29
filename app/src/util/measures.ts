export interface VideoMeasures {
  width: number
  height: number
}

const size = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The video's frame size from a record's `remark`, a JSON text such as
 * '{"width":1920,"height":1080}'. Empty, unreadable or missing measures give 0.
 */
export function videoMeasures(remark?: string | null): VideoMeasures {
  let parsed: unknown
  try {
    parsed = remark ? JSON.parse(remark) : undefined
  } catch {
    parsed = undefined
  }
  const obj = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  return { width: size(obj.width), height: size(obj.height) }
}
