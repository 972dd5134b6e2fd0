import type { Plugin } from 'postcss'

/**
 * Turns `rpx` lengths into CSS: 750rpx is the width of the app column
 * (the screen on a phone, a phone-wide column on a wide screen).
 * `--rpx` is set once on the root element by the app's base styles.
 */
export function rpxToCss(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(rpx, (_, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxToCss.postcss = true
