/*
 * Checks how a price is split into whole and decimal texts: a missing part reads "0" or "00", and
 * 12.5 isn't padded to "50".
 */
import { describe, expect, it } from 'vitest'
import { getPriceFloat, getPriceInt } from './price-parts'

describe('strip price parts', () => {
  it.each([
    [12, '12', '00'],
    [12.5, '12', '5'],
    ['12.50', '12', '50'],
    ['0.8', '0', '8'],
    ['.5', '0', '5'],
    [null, '0', '00'],
    [undefined, '0', '00'],
  ])('should split %j into %j and %j', (price, whole, decimals) => {
    expect(getPriceInt(price)).toBe(whole)
    expect(getPriceFloat(price)).toBe(decimals)
  })
})
