import type { Plugin } from 'postcss'

/**
 * Design units: 750rpx is the width of the phone screen. Written as rpx in styles, turned
 * into a multiple of --rpx, which index.html sets from the (capped) layout width.
 */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'lumora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpx.postcss = true
