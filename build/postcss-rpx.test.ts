/*
 * Checks convertRpx on whole declaration values, comparing the full output string for several
 * lengths in one value, signs, decimals, zero, other units and url() tokens.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './postcss-rpx'

describe('convertRpx', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['10upx 20rpx', 'calc(10 * var(--rpx)) calc(20 * var(--rpx))'],
    ['-5rpx', 'calc(-5 * var(--rpx))'],
    ['0.5rpx', 'calc(0.5 * var(--rpx))'],
    ['0rpx', '0'],
    ['12px', '12px'],
    ['url(a-10rpx.png) 4rpx', 'url(a-10rpx.png) calc(4 * var(--rpx))'],
  ])('converts %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
