/*
 * Pins the phone rule on plain strings: which texts count as a number, when a field may be left,
 * and what a trimming field keeps. The three helpers are pure, so the cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isPhone, phoneFieldPasses, withoutSpaces } from './phone-rule'

describe('phone rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12800000001', false], // second digit 2
    ['10800000001', false], // second digit 0
    ['23800000001', false], // first digit not 1
    ['1380000000', false], // ten digits
    ['138000000012', false], // twelve digits
    ['1380000000a', false],
    ['138 0000 001', false],
    [' 13800000001', false],
    ['１３８００００００１', false], // full-width digits
    ['', false],
  ])('should judge %j as a phone: %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected)
  })

  it('should let an empty field pass the leaving check and nothing else that breaks the rule', () => {
    expect(phoneFieldPasses('')).toBe(true)
    expect(phoneFieldPasses('13800000001')).toBe(true)
    expect(phoneFieldPasses('1380000000')).toBe(false)
    // One space is not the empty text and nothing is trimmed first, so it fails like any bad
    // number.
    expect(phoneFieldPasses(' ')).toBe(false)
  })

  it('should drop every space typed into a trimming field', () => {
    expect(withoutSpaces(' 138 0000\t0001 ')).toBe('13800000001')
  })
})
