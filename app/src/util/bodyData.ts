// Body data as the form shows it: the index computed from height and weight, and the
// two-decimal limit of the inputs.

/**
 * weight / (height in metres)², rounded to two decimals (halves up) without trailing zeros
 * (25.00 → 25, 22.50 → 22.5); "" unless both values are numbers above 0.
 */
export function bodyMassIndex(height: unknown, weight: unknown): number | '' {
  const h = Number(height)
  const w = Number(weight)
  if (height === '' || height == null || weight === '' || weight == null || !(h > 0) || !(w > 0)) return ''
  const metres = h / 100
  const index = w / (metres * metres)
  // A number drops trailing zeros by itself.
  return Math.round(index * 100) / 100
}

/**
 * The input's length limit: with a decimal point, the point's position plus three (two
 * digits after it); without one, none.
 */
export function decimalMaxLength(text: string): number | undefined {
  const dot = text.indexOf('.')
  return dot < 0 ? undefined : dot + 3
}

/** What a typed value becomes: blanks dropped at both ends, at most two digits after the point. */
export function cleanDecimal(text: string): string {
  const trimmed = text.trim()
  const limit = decimalMaxLength(trimmed)
  return limit === undefined ? trimmed : trimmed.slice(0, limit)
}

/** A figure of the cards: the value, or 0 when empty or 0. */
export function figure(value: unknown): string | number {
  return value === '' || value == null || Number(value) === 0 ? 0 : (value as string | number)
}

/** True when a unit follows the figure (the value is neither empty nor 0). */
export const hasValue = (value: unknown) => figure(value) !== 0

/**
 * The weight class of a body mass index by the Chinese adult ranges: under 18.5 偏瘦, to under
 * 24 正常, to under 28 偏胖, from 28 肥胖; "" without an index.
 */
export function bmiCategory(bmi: unknown): '' | '偏瘦' | '正常' | '偏胖' | '肥胖' {
  const n = Number(bmi)
  if (bmi === '' || bmi == null || !(n > 0)) return ''
  if (n < 18.5) return '偏瘦'
  if (n < 24) return '正常'
  if (n < 28) return '偏胖'
  return '肥胖'
}
