import type { Plugin } from 'postcss'

/**
 * Text sizes follow the root font size, so the large-text setting (a mark on <html> that
 * raises the root size) scales every page's text while layout lengths stay as designed.
 * Styles keep writing px; font sizes and line heights in px become rem of a 16px root, and so
 * do Vant's font-size and line-height variables.
 */
const ROOT_PX = 16
const TEXT_VARIABLE = /^--van-.*(font-size|line-height)/

const toRem = (value: string) =>
  value.replace(/(-?\d*\.?\d+)px\b/g, (_m, n: string) => `${+(Number(n) / ROOT_PX).toFixed(4)}rem`)

export function textSize(): Plugin {
  return {
    postcssPlugin: 'lumora-text-size',
    Declaration(decl) {
      const prop = decl.prop.toLowerCase()
      if (!decl.value.includes('px')) return
      if (prop === 'font-size' || prop === 'line-height' || TEXT_VARIABLE.test(prop)) decl.value = toRem(decl.value)
      // The shorthand: "600 16px/22px sans-serif".
      else if (prop === 'font') decl.value = toRem(decl.value)
    },
  }
}
textSize.postcss = true
