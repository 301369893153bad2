/*
 * Checks that amounts become whole fen before they are summed, multiplied or compared, with
 * unreadable input counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { isShort, sumYuan, timesYuan, toFen, yuan } from './pay-money'

describe('money in whole fen', () => {
  it.each([
    [12.5, 1250],
    ['37.50', 3750],
    [0.1, 10],
    [1.005, 101],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    ['', 0],
  ])('should read %s as %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it('should sum and multiply without floating-point drift', () => {
    expect(sumYuan(0.1, 0.2)).toBe(0.3)
    expect(timesYuan(12.5, 3)).toBe(37.5)
    expect(timesYuan('0.1', 3)).toBe(0.3)
    // A count of 1.5 is not a whole number, so the result is 0 rather than 14.85.
    expect(timesYuan(9.9, 1.5)).toBe(0)
    expect(yuan('8.00')).toBe(8)
  })

  it('should tell when a balance does not cover an amount, to the fen', () => {
    // 10 + 20 fen against 30 fen: equal amounts are not short.
    expect(isShort(sumYuan(0.1, 0.2), 0.3)).toBe(false)
    expect(isShort(0.29, '0.3')).toBe(true)
    expect(isShort(null, 0)).toBe(false)
  })
})
