/*
 * Checks the membership rules on plain values: which level is shown, whether it may be bought, and
 * how price and discount are written. A `LevelChoice` made by `chooseLevel` is what `shownLevel`
 * later uses to pick between the listed level and the loaded detail.
 */
import { describe, expect, it } from 'vitest'
import { canBuy, chooseLevel, discountText, readLevels, shownLevel, userLevel } from './member-logic'
import type { LevelChoice } from './types'

/**
 * Level 2 has its second price below the present one, so its discount is positive, unlike that of
 * the others.
 */
const levels = [
  { id: 1, presentPrice: 99, originalPrice: 199 },
  { id: 2, presentPrice: 199, originalPrice: 189 },
  { id: 3, presentPrice: 399, originalPrice: 599 },
]
const none: LevelChoice = { id: 0, selItem: null, isOpenMember: false, amount: 0 }

describe('membership level choice', () => {
  it('should show the own level on sale, else the level shown before, else the first', () => {
    expect(chooseLevel(levels, 2, none)).toEqual({ id: 2, selItem: levels[1], isOpenMember: true, amount: 199 })
    // An id stored as text matches too, since both sides are turned into numbers.
    expect(chooseLevel(levels, '2', none).id).toBe(2)
    // not on sale: the first level
    expect(chooseLevel(levels, 9, none)).toEqual({ ...none, id: 1 })
    // without membership
    for (const vip of [null, undefined, '', 0]) expect(chooseLevel(levels, vip, none).id).toBe(1)
    // shown again: the level chosen before stays
    const before: LevelChoice = { id: 3, selItem: null, isOpenMember: false, amount: 0 }
    // `toBe` asks for the same object: the earlier choice is returned itself, not a copy.
    expect(chooseLevel(levels, 9, before)).toBe(before)
    expect(chooseLevel([], 1, none)).toBe(none)
  })

  it('should grey a level below the own one, and count a missing level as 0', () => {
    expect(canBuy(1, 9)).toBe(false)
    expect(canBuy(2, 2)).toBe(true)
    expect(canBuy(3, 2)).toBe(true)
    expect(canBuy(1, null)).toBe(true)
    expect(userLevel(undefined)).toBe(0)
    // Entries without a numeric id are dropped, whether null, an object lacking one or a bare
    // text.
    expect(readLevels([{ id: 1 }, null, { name: 'x' }, 'y'])).toEqual([{ id: 1 }])
    expect(readLevels(null)).toEqual([])
  })

  it('should write the discount as present minus second price with two decimals', () => {
    expect(discountText(99, 199)).toBe('-100.00')
    expect(discountText(199, 189)).toBe('10.00')
    // Text prices work too: 30 − 10 = 20 fen, written "0.20".
    expect(discountText('0.3', 0.1)).toBe('0.20')
    expect(discountText(undefined, null)).toBe('0.00')
  })

  it('should take price and discount of the own level from the list, of another from the detail', () => {
    const detail = { presentPrice: 120, originalPrice: 100, vipDescribes: '<p>特权</p>' }
    // The result's `originalPrice` holds the discount, 199 − 189, not a price. The description
    // comes from the detail even for the own level.
    expect(shownLevel(detail, { id: 2, selItem: levels[1], isOpenMember: true, amount: 199 })).toEqual({
      presentPrice: 199,
      originalPrice: '10.00',
      vipDescribes: '<p>特权</p>',
    })
    // Level 3 is not the user's own, so the detail counts: 120 − 100.
    expect(shownLevel(detail, { ...none, id: 3 })).toEqual({ presentPrice: 120, originalPrice: '20.00', vipDescribes: '<p>特权</p>' })
    expect(shownLevel({}, { ...none, id: 3 })).toEqual({ presentPrice: 0, originalPrice: '0.00', vipDescribes: '' })
  })
})
