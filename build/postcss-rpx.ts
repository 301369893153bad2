import type { Plugin } from 'postcss'

// Lengths written in rpx/upx are fractions of the app column: 750 units span
// its width. The column is the phone width, capped at 480 px on wide screens,
// and its width is published as --rpx (one unit) on the root element.
const UNIT = /(-?\d*\.?\d+)(rpx|upx)\b/g

function convertPlain(value: string): string {
  return value.replace(UNIT, (_m, n: string) => {
    const num = Number(n)
    if (num === 0) return '0'
    return `calc(${num} * var(--rpx))`
  })
}

// url(...) tokens are left alone: a file name may contain "10rpx".
export function convertRpx(value: string): string {
  return value
    .split(/(url\([^)]*\))/)
    .map((part) => (part.startsWith('url(') ? part : convertPlain(part)))
    .join('')
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'orlavend-rpx',
    Declaration(decl) {
      if (/rpx|upx/.test(decl.value)) decl.value = convertRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true
