/*
 * Runs small stylesheets through the `textSize` plugin and compares the output text exactly, so
 * spacing counts too. Expected sizes are pixels divided by 16: 13px becomes 0.8125rem and 20px
 * becomes 1.25rem.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { textSize } from '../../postcss.textSize'

/**
 * Reading `.css` runs PostCSS synchronously, which an asynchronous plugin would not allow.
 */
const run = (css: string) => postcss([textSize()]).process(css, { from: undefined }).css

describe('text sizes in rem', () => {
  it.each([
    { css: 'a{font-size:16px}', out: 'a{font-size:1rem}' },
    { css: 'a{font-size:13px;line-height:20px}', out: 'a{font-size:0.8125rem;line-height:1.25rem}' },
    { css: 'a{font:600 18px/24px sans-serif}', out: 'a{font:600 1.125rem/1.5rem sans-serif}' },
    { css: ':root{--van-font-size-md:14px;--van-line-height-md:20px}', out: ':root{--van-font-size-md:0.875rem;--van-line-height-md:1.25rem}' },
    // Layout lengths and unitless line heights stay as designed.
    { css: 'a{width:16px;padding:8px;line-height:1.4;--van-padding-md:16px}', out: 'a{width:16px;padding:8px;line-height:1.4;--van-padding-md:16px}' },
  ])('$css', ({ css, out }) => {
    expect(run(css)).toBe(out)
  })
})
