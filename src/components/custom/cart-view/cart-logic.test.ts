/*
 * Runs the cart's rules without a component: a details answer built by cart() goes through
 * buildGroups, and the resulting groups are then ticked, summed and turned into checkout lines.
 * applyCheck changes the groups in place and returns the new state of the all box, which the
 * caller keeps and passes to the next call. The tests therefore assert both its return value and
 * the boxes inside the groups.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

/**
 * Loaded dynamically after the mock is registered, so that anything in its imports that reaches
 * the kit gets the fake.
 */
const logic = await import('./cart-logic')
const { applyCheck, buildGroups, checkoutLines, disabledMark, disabledTapText, isLineDisabled, parseCount, splitTotal, totalFen } = logic
import type { CartDetails, CartLine, CartMerchant } from './types'

/**
 * This shop and the line below pass every disable rule, so a test that overrides one field shows
 * the effect of that field alone.
 */
const okShop: CartMerchant = { id: 1, merchantId: 1, shopId: 11, shopName: 'A', shopImg: '', merchantStatus: '1', shopStatus: '0', signStatus: '1' }
const okLine: CartLine = {
  id: 1, productId: 1, number: 1, shopcartMerchantId: 1, presentPrice: 1, title: 't',
  productAuditFlag: '1', productDelFlag: '0', productSignStatus: '1', productStatus: '1', productNumber: 5,
}

/**
 * Overrides are spread last and win over the defaults. Shops get the ids 1, 2, 3 and line j of
 * shop i gets i * 10 + j, so the first line of the second shop has id 10.
 */
function cart(shops: { shop?: Partial<CartMerchant>; lines: Partial<CartLine>[] }[]): CartDetails {
  return {
    shopcart: { id: 9 },
    shopCartMerchantDetails: shops.map((s, i) => ({ ...okShop, id: i + 1, ...s.shop })),
    shopCartProductDetails: shops.map((s, i) => ({ productDetails: s.lines.map((l, j) => ({ ...okLine, id: i * 10 + j, ...l })) })),
  }
}

describe('disable rules', () => {
  // Flags may arrive as strings or numbers and must read alike: merchantStatus 1 passes just as
  // '1' does. A null flag does not match the expected value, so it disables the line, and a stock
  // of '3' is read as the number 3.
  it.each([
    [{}, {}, false],
    [{ merchantStatus: '0' }, {}, true],
    [{ shopStatus: 1 }, {}, true],
    [{ signStatus: '0' }, {}, true],
    [{ merchantStatus: 1, shopStatus: 0, signStatus: 1 }, {}, false],
    [{}, { productAuditFlag: '0' }, true],
    [{}, { productDelFlag: 1 }, true],
    [{}, { productSignStatus: null }, true],
    [{}, { productStatus: '0' }, true],
    [{}, { productNumber: 0 }, true],
    [{}, { productNumber: -1 }, true],
    [{}, { productNumber: null }, true],
    [{}, { productStatus: 1, productDelFlag: 0, productNumber: '3' }, false],
  ])('should judge shop %j with line %j disabled: %j', (shop, line, disabled) => {
    const [group] = buildGroups(cart([{ shop, lines: [line] }]))
    expect(group.shopGoods[0].productDisabled).toBe(disabled)
    // The rule is also asked directly, with the shop's verdict passed in, and has to agree with
    // what buildGroups stored.
    expect(isLineDisabled({ ...okLine, ...line }, group.shopDisabled)).toBe(disabled)
  })

  // The mark treats any stock of 0 or less as short, while the toast does so for exactly 0. That
  // is why -1 gives two different texts.
  it.each([
    [0, '暂时缺货', '库存不足'],
    [-1, '暂时缺货', '产品已下架'],
    [5, '产品已下架', '产品已下架'],
  ])('should mark a disabled line of stock %j with %j and toast %j on a tap', (stock, mark, toast) => {
    expect(disabledMark({ productNumber: stock })).toBe(mark)
    expect(disabledTapText({ productNumber: stock })).toBe(toast)
  })
})

describe('buildGroups', () => {
  it('should build one group per merchant in answer order, short product lists giving no lines', () => {
    const d = cart([{ lines: [{}] }, { shop: { shopName: 'B' }, lines: [] }])
    // Products are matched to merchants by index, so shop B now has no entry at index 1 and must
    // come out as an empty group.
    d.shopCartProductDetails = [d.shopCartProductDetails![0]]
    const groups = buildGroups(d)
    expect(groups.map((g) => [g.shopName, g.shopGoods.length])).toEqual([['A', 1], ['B', 0]])
    expect(groups[0].shopGoods[0]).toMatchObject({ checked: false, show: false, shopName: 'A', shopId: 11, merchantId: 1, _id: 1 })
    expect(buildGroups({ shopcart: { id: 1 }, shopCartMerchantDetails: null })).toEqual([])
  })
})

describe('tick table', () => {
  // shop 0: two enabled lines; shop 1: one enabled, one disabled; shop 2: disabled shop
  const make = () =>
    buildGroups(cart([{ lines: [{}, {}] }, { lines: [{}, { productNumber: 0 }] }, { shop: { signStatus: '0' }, lines: [{}] }]))
  // A row is the group's box followed by its lines' boxes: [true, true, false] is a ticked group
  // whose second line is not ticked.
  const ticks = (groups: ReturnType<typeof make>) => groups.map((g) => [g.checked, ...g.shopGoods.map((l) => l.checked)])

  it('should tick every enabled line and every group with the all box, and untick them again', () => {
    const groups = make()
    expect(applyCheck(groups, { name: 'all', value: true }, false)).toBe(true)
    // The all box ticks even the disabled group's own box but skips disabled lines, hence [true,
    // false] for shop 2.
    expect(ticks(groups)).toEqual([[true, true, true], [true, true, false], [true, false]])
    expect(applyCheck(groups, { name: 'all', value: false }, true)).toBe(false)
    expect(ticks(groups)).toEqual([[false, false, false], [false, false, false], [false, false]])
  })

  it('should tick a group and the all box once every group that is not disabled is ticked', () => {
    const groups = make()
    expect(applyCheck(groups, { name: 'shop-0', value: true }, false)).toBe(false)
    expect(applyCheck(groups, { name: 'shop-1', value: true }, false)).toBe(true)
    // Shop 2 stays unticked and still does not hold back the all box, because disabled groups are
    // left out of that check.
    expect(ticks(groups)).toEqual([[true, true, true], [true, true, false], [false, false]])
    // a disabled group's box does nothing
    expect(applyCheck(groups, { name: 'shop-2', value: false }, true)).toBe(true)
    expect(applyCheck(groups, { name: 'shop-0', value: false }, true)).toBe(false)
  })

  it('should tick a group with its last enabled line, the all box with the last group, and untick both with any line', () => {
    const groups = make()
    expect(applyCheck(groups, { name: 'shop-1-0', value: true }, false)).toBe(false)
    // the only enabled line of shop 1 ticks it (its disabled line counts as ticked)
    expect(groups[1].checked).toBe(true)
    // Shop 1 is ticked by now, but the second line of shop 0 is not, so neither that group nor the
    // all box follows.
    expect(applyCheck(groups, { name: 'shop-0-0', value: true }, false)).toBe(false)
    expect(groups[0].checked).toBe(false)
    expect(applyCheck(groups, { name: 'shop-0-1', value: true }, false)).toBe(true)
    expect(applyCheck(groups, { name: 'shop-0-1', value: false }, true)).toBe(false)
    // Unticking one line clears its group's box and leaves the other line ticked.
    expect(ticks(groups)[0]).toEqual([false, true, false])
    // a disabled line cannot be ticked
    expect(applyCheck(groups, { name: 'shop-1-1', value: true }, false)).toBe(false)
    expect(groups[1].shopGoods[1].checked).toBe(false)
  })

  it('should tick every box but count nothing when every group is disabled', () => {
    const groups = buildGroups(cart([{ shop: { merchantStatus: 0 }, lines: [{}] }]))
    expect(applyCheck(groups, { name: 'all', value: true }, false)).toBe(true)
    expect(groups[0].checked).toBe(true)
    expect(totalFen(groups)).toBe(0)
    expect(checkoutLines(groups)).toEqual([])
  })
})

describe('total', () => {
  it('should sum ticked enabled lines in whole fen: 0.1 × 3 + 0.2 reads ￥0.5', () => {
    const groups = buildGroups(cart([{ lines: [{ presentPrice: 0.1, number: 3 }, { presentPrice: '0.2', number: 1 }, { presentPrice: 7, productNumber: 0 }] }]))
    applyCheck(groups, { name: 'all', value: true }, false)
    // 0.1 becomes 10 fen, times 3 is 30, plus 20 for the second line makes 50. The line at 7 yuan
    // has no stock and adds nothing.
    expect(totalFen(groups)).toBe(50)
    expect(splitTotal(totalFen(groups))).toEqual({ totalInt: '0', totalFloat: '5' })
  })

  it.each([
    [1200, '12', '00'],
    [1250, '12', '5'],
    [1205, '12', '05'],
    [0, '0', '00'],
    [1999999999, '19999999', '99'],
  ])('should split %j fen into %j and %j', (fen, int, float) => {
    // The decimals lose a trailing zero but keep a leading one: 1250 leaves 50 and reads '5',
    // while 1205 leaves 5 and is padded to '05'.
    expect(splitTotal(fen)).toEqual({ totalInt: int, totalFloat: float })
  })

  it('should count a missing price as nothing', () => {
    const groups = buildGroups(cart([{ lines: [{ presentPrice: null, number: 2 }, { presentPrice: 'x' }] }]))
    applyCheck(groups, { name: 'all', value: true }, false)
    expect(totalFen(groups)).toBe(0)
  })
})

describe('parseCount', () => {
  it.each([
    ['', 1],
    ['0', 1],
    ['-5', 5],
    ['007', 7],
    ['12.9', 12],
    ['abc', 1],
    ['3abc', 3],
  ])('should ask for %j as %j', (text, n) => {
    // parseInt stops at the first character that is not a digit, so '12.9' gives 12, and the sign
    // is dropped afterwards. A result of 0 or no number at all becomes 1.
    expect(parseCount(text)).toBe(n)
  })
})

describe('checkoutLines', () => {
  it('should give each ticked line its group\'s shop name and picture, in screen order', () => {
    const groups = buildGroups(cart([{ shop: { shopImg: '/a.png' }, lines: [{}, {}] }, { shop: { shopName: 'B' }, lines: [{}] }]))
    applyCheck(groups, { name: 'shop-1-0', value: true }, false)
    applyCheck(groups, { name: 'shop-0-1', value: true }, false)
    // The boxes were ticked in reverse, yet the result follows the groups: id 1 is the second line
    // of shop 0, id 10 the first of shop 1.
    expect(checkoutLines(groups).map((l) => [l.id, l.shopName, l.shopImg])).toEqual([[1, 'A', '/a.png'], [10, 'B', '']])
  })
})
