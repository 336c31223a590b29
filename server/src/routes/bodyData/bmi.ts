/** Human bounds: a value outside them is a typing mistake, not a body. */
export const HEIGHT_CM = { min: 50, max: 250 }
export const WEIGHT_KG = { min: 10, max: 300 }

/**
 * The body mass index, weight / (height in metres)², rounded to two decimals with halves up,
 * as the app computes it; null unless both values are positive numbers.
 */
export function bodyMassIndex(heightCm: number, weightKg: number): number | null {
  if (!(heightCm > 0) || !(weightKg > 0)) return null
  const metres = heightCm / 100
  const index = weightKg / (metres * metres)
  return Math.round(index * 100) / 100
}

/** A decimal numeral with at most two decimals, as the form accepts it; the value or null. */
export function parseMeasure(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(text)) return null
  return Number(text)
}

export function measureProblem(height: number | null, weight: number | null): string | null {
  if (height === null) return '请填写正确的身高'
  if (weight === null) return '请填写正确的体重'
  if (height < HEIGHT_CM.min || height > HEIGHT_CM.max) return `身高需在${HEIGHT_CM.min}-${HEIGHT_CM.max}厘米之间`
  if (weight < WEIGHT_KG.min || weight > WEIGHT_KG.max) return `体重需在${WEIGHT_KG.min}-${WEIGHT_KG.max}公斤之间`
  return null
}
