/*
 * Checks that a fraction, a string, NaN or a number outside 0 to 4 falls back to item 0, and that
 * items 3 and 4 share page 3.
 */
import { describe, expect, it } from 'vitest'
import { shownTabFor, stripIndex } from './shell-tabs'

describe('shell tab indices', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [2, 2, 2],
    [3, 3, 3],
    [4, 4, 3],
    [5, 0, 0],
    [-1, 0, 0],
    [1.5, 0, 0],
    ['2', 0, 0],
    [Number.NaN, 0, 0],
  ])('index %s selects strip item %s and shows tab page %s', (value, strip, shown) => {
    expect(stripIndex(value)).toBe(strip)
    expect(shownTabFor(value)).toBe(shown)
  })
})
