/**
 * A length given by a page in a property ("600rpx", "45vh", "unset") as CSS. Styles in files
 * have their rpx turned into multiples of --rpx at build time; property values arrive at run
 * time, so they get the same treatment here.
 */
export function cssLength(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '' || value === 'unset') return undefined
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
