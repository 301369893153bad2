/*
 * Runs the identity number pattern and the form lock through tables of literal cases, without
 * mounting the page.
 */
import { describe, expect, it } from 'vitest'
import { isEditable, isIdNumber } from './identity'

describe('identity card number rule', () => {
  // The first two values share their first 17 characters and pass with both X and 4, so the check
  // character is matched by form, not calculated. Month 00 and day 00 pass as well; month 13 does
  // not.
  it.each([
    ['11010119900101123X', true],
    ['110101199001011234', true],
    ['11010119900101123x', false],
    ['110101900101123', true],
    ['110101000000123', true],
    ['110101199000001234', true],
    ['1101019001011234', false],
    ['11010119900101123', false],
    ['110101199013011234', false],
    ['110101199001321234', false],
    ['011010119900101123', false],
    ['110101099001011234', false],
    ['1101011990010112341', false],
  ])('should judge "%s" %s', (value, passes) => {
    expect(isIdNumber(value)).toBe(passes)
  })
})

describe('real-name lock table', () => {
  // State 1 locks the form only while all four items are filled, so two cases empty one item to
  // reopen it.
  const all = { realName: '王五', idNumber: '110101900101123', cardFront: '/f.png', cardReverse: '/r.png' }
  it.each([
    ['verified', { ...all, realNameOrNot: 0 }, false],
    ['verified as text', { realNameOrNot: '0' }, false],
    ['under review', { ...all, realNameOrNot: '1' }, false],
    ['not verified with a photo missing', { ...all, cardReverse: null, realNameOrNot: 1 }, true],
    ['not verified with an empty name', { ...all, realName: '', realNameOrNot: '1' }, true],
    ['rejected', { ...all, realNameOrNot: 2 }, true],
    ['without a state', {}, true],
  ])('should hold the form %s: editable %s', (_case, record, editable) => {
    expect(isEditable(record)).toBe(editable)
  })
})
