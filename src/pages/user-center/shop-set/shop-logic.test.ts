/*
 * Exercises the shop settings' rules as plain functions, with no page mounted. A single filled-in
 * record is the base, and cases spread overrides over it so that a changed result comes from the
 * overridden field. Row texts are threaded from one load to the next, because each call builds on
 * the texts returned before.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/config', () => ({ default: { apiBaseUrl: 'https://img.test/' } }))

import { businessButton, initialTexts, isComplete, isServicePhone, rowTexts, saveBody } from './shop-logic'
import type { ShopInfo } from './shop-logic'

const complete: ShopInfo = {
  id: 11, shopImg: '/a.png', shopName: '青禾', describes: '介绍', mainProducts: '生姜', address: '长沙', customPhone: '13800000002', backGroundImg: '/b.png', status: 1,
}

describe('shop completeness and rows', () => {
  // The text "null" counts as unset for mainProducts, address and backGroundImg. In describes it
  // is an ordinary value, so that shop stays complete.
  it.each([
    [{}, true],
    [{ mainProducts: 'null' }, false],
    [{ address: 'null' }, false],
    [{ backGroundImg: 'null' }, false],
    [{ describes: 'null' }, true],
    [{ shopImg: null }, false],
    [{ customPhone: undefined }, false],
  ])('should count %o as complete: %s', (over, expected) => {
    expect(isComplete({ ...complete, ...over })).toBe(expected)
  })

  it('should show defaults for a new shop, values once set, and keep a row whose field is missing on a load', () => {
    const empty = rowTexts(initialTexts(), { id: 55, shopImg: '', mainProducts: 'null' })
    expect(empty.shopImg.text).toBe('/static/imgs/defaultimg/default_avatar.png')
    expect([empty.shopName.text, empty.mainProducts.text, empty.backGroundImg.text]).toEqual(['请输入店铺名称', '去设置', '去设置'])
    const set = rowTexts(empty, complete)
    // A chosen background reads 已设置 but keeps set false, so the row is not highlighted like a
    // typed value.
    expect([set.shopImg.text, set.shopName, set.backGroundImg]).toEqual(['https://img.test/a.png', { text: '青禾', set: true }, { text: '已设置', set: false }])
    // A real null is skipped and keeps 青禾, while the text "null" puts address back to its prompt.
    const later = rowTexts(set, { id: 11, shopName: null, address: 'null' })
    expect([later.shopName.text, later.address.text]).toEqual(['青禾', '去设置'])
  })

  it('should offer business only for a complete shop, by its state', () => {
    const start = { label: '开始营业(信息未完善)', enabled: false }
    // toBe checks identity: an incomplete shop gets the very button object passed in.
    expect(businessButton(start, { ...complete, mainProducts: 'null' })).toBe(start)
    expect(businessButton(start, complete)).toEqual({ label: '开始营业', enabled: true })
    expect(businessButton(start, { ...complete, status: 0 })).toEqual({ label: '暂停营业', enabled: true })
  })
})

describe('service phone', () => {
  // 010-23456 passes with the shortest number allowed, five digits starting from 2 to 9;
  // 0731-08888888 fails on its leading 0.
  it.each([
    ['13812345678', true],
    ['19812345678', false],
    ['1381234567', false],
    ['0731-88888888', true],
    ['0731-888', false],
    ['010-23456', true],
    ['0731-88888888-123', true],
    ['0731-08888888', false],
    ['731-88888888', false],
    ['', false],
  ])('should judge %s: %s', (phone, expected) => {
    expect(isServicePhone(phone)).toBe(expected)
  })
})

describe('editor save body', () => {
  it('should send the fields with "null" texts emptied and never the avatar', () => {
    const body = saveBody(11, { shopName: '青禾', describes: 'null', mainProducts: 'null', customPhone: '', backGroundImg: 'null', address: 'null' })
    expect(body).toEqual({ id: 11, shopName: '青禾', describes: 'null', mainProducts: '', customPhone: '', backGroundImg: '', address: '' })
    expect(body).not.toHaveProperty('shopImg')
  })
})
