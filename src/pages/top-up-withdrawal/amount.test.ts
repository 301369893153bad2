/*
 * Checks the two steps an amount passes on its way out: the typed text is normalised first and
 * judged after. A text such as "0.001" is cut to "0.00" by the first step and refused only by the
 * second, so neither step is enough alone.
 */
import { describe, expect, it } from 'vitest'
import { isValidAmount, normaliseAmount } from './amount'

describe('amount normalisation', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.349', '12.34'],
    ['0100', '100'],
    ['5.', '5'],
    ['7.5元', '7.5'],
    ['12', '12'],
    ['0.5', '0.5'],
    ['0.05', '0.05'],
    [' 12 ', '12'],
    ['1e5', '1'],
    ['0.001', '0.00'],
    ['00.50', '0.50'],
    ['0', '0'],
    ['', ''],
    ['abc', ''],
    ['-5', ''],
    ['.5', ''],
    ['99999999999999999999', '99999999999999999999'],
  ])('should make %j into %j', (typed, shown) => {
    expect(normaliseAmount(typed)).toBe(shown)
  })

  it('should let out only amounts above 0, whatever the normalisation made of them', () => {
    const cases: [string, boolean][] = [
      ['12.34', true],
      ['0.01', true],
      ['0', false],
      ['0.00', false],
      ['', false],
    ]
    for (const [fee, ok] of cases) expect(isValidAmount(normaliseAmount(fee)), fee).toBe(ok)
    // Only "1e5", " 12 " and "12.345" get as far as the expectation, as 1, 12 and 12.34; the
    // others end as "", "0" or "0.00" and are held back.
    for (const typed of ['', 'abc', '-5', '0', '0.001', '1e5', ' 12 ', '12.345']) {
      const sent = normaliseAmount(typed)
      if (isValidAmount(sent)) expect(sent).toMatch(/^\d+(\.\d{1,2})?$/)
    }
  })
})
