/*
 * Checks the search page's rules as plain functions, without mounting anything: the goods and shop
 * queries, the keyword history and the address and price texts. The query tests spread a shared
 * base filter with nothing chosen and override single fields, so a key beyond the five constant
 * ones comes from the field under test.
 */
import { describe, expect, it } from 'vitest'
import { NET_CONTENT_OPTS, CERTIF_OPTS, addHistory, addressText, goodsQuery, priceParts, readHistory, searchDefaultPosition, shopQuery } from './search-logic'
import type { GoodsFilter } from './types'

/**
 * The position is read once at load. The expected coordinates hold only while the
 * VITE_SEARCH_DEFAULT_ variables are unset. selAddress carries just a message, so pointMerchantId
 * gives null and no merchantId is sent.
 */
const base: GoodsFilter = {
  startPage: 0,
  sort: 1,
  position: searchDefaultPosition(),
  topProductTypeId: '',
  minPrice: '',
  maxPrice: '',
  priceSort: '',
  netContent: null,
  certif: null,
  selAddress: { msg: '请选择提货点' },
  keyword: '',
}

describe('goods query', () => {
  it('should send only the keys that are set, in the backend\'s order', () => {
    expect(goodsQuery(base)).toEqual({ pageSize: 10, startPage: 0, sort: 1, longitude: 112.987742, latitude: 28.244799 })
    const full = goodsQuery({
      ...base,
      startPage: 2,
      sort: 3,
      topProductTypeId: '102',
      minPrice: '5',
      maxPrice: '30',
      priceSort: 'DESC',
      netContent: NET_CONTENT_OPTS[3],
      certif: CERTIF_OPTS[0],
      selAddress: { merchantId: 7, merchantName: 'x', merchantPhone: null, address: 'a/b', img: null },
      keyword: '苹果',
    })
    // Entries are compared because toEqual on an object ignores key order. The class 102 becomes
    // empty since a keyword is set.
    expect(Object.entries(full)).toEqual([
      ['pageSize', 10], ['startPage', 2], ['sort', 3], ['longitude', 112.987742], ['latitude', 28.244799],
      ['topProductTypeId', ''], ['maxPrice', '30'], ['minPrice', '5'], ['sortType', 'DESC'], ['merchantType', 'E'],
      ['minNetContent', 500], ['maxNetContent', 1000], ['merchantId', 7], ['productTitle', '苹果'],
    ])
  })

  // A null bound is left out: option 0 has no upper limit and option 1 no lower one.
  it.each([
    [0, { minNetContent: 1000 }],
    [1, { maxNetContent: 250 }],
    [2, { minNetContent: 250, maxNetContent: 499 }],
  ])('should send net-content option %i as its bounds only', (i, keys) => {
    const q = goodsQuery({ ...base, netContent: NET_CONTENT_OPTS[i] })
    // Strips the five keys that are sent regardless of filters, leaving just the bounds.
    const { pageSize: _a, startPage: _b, sort: _c, longitude: _d, latitude: _e, ...rest } = q
    expect(rest).toEqual(keys)
  })

  it('should keep the class while there is no keyword', () => {
    expect(goodsQuery({ ...base, topProductTypeId: '102' }).topProductTypeId).toBe('102')
    expect(goodsQuery({ ...base, topProductTypeId: '102', keyword: 'x' }).topProductTypeId).toBe('')
  })

  it('should ask shops by name only', () => {
    expect(shopQuery(1, '')).toEqual({ pageSize: 10, startPage: 1 })
    expect(shopQuery(0, '湘')).toEqual({ pageSize: 10, startPage: 0, shopName: '湘' })
  })
})

describe('keyword history', () => {
  it('should append a new text once, never the empty text, compared exactly and without a cap', () => {
    let h: string[] = []
    // The text with a leading space stays as its own entry, because nothing is trimmed before
    // comparing.
    for (const t of ['苹果', '', '苹果', ' 苹果', '梨']) h = addHistory(h, t)
    expect(h).toEqual(['苹果', ' 苹果', '梨'])
    // reduce also passes the index and the array, so a third parameter on addHistory would receive
    // them here.
    const many = Array.from({ length: 50 }, (_, i) => `w${i}`).reduce(addHistory, [] as string[])
    expect(many).toHaveLength(50)
  })

  // Covers text that does not parse as well as values that are not lists; none may throw.
  it.each([[''], ['{'], [{ a: 1 }], [42], [null]])('should read a stored %j as an empty history', (stored) => {
    expect(readHistory(stored)).toEqual([])
  })

  it('should read a stored list of texts, dropping what is not a text', () => {
    expect(readHistory(['a', 3, 'b', ''])).toEqual(['a', 'b'])
  })
})

describe('texts', () => {
  // Given decimals are not padded, so 12.5 yields "5"; "00" stands in only when there is no
  // decimal point.
  it.each([
    [12, ['12', '00']],
    [12.5, ['12', '5']],
    ['0.8', ['0', '8']],
    ['.5', ['0', '5']],
    [null, ['0', '00']],
  ])('should split the price %j into %j', (price, parts) => {
    expect(priceParts(price)).toEqual(parts)
  })

  it('should show a point\'s address without "/" or the held message', () => {
    expect(addressText({ msg: '您还未设置提货点' })).toBe('您还未设置提货点')
    expect(addressText({ merchantId: 1, merchantName: null, merchantPhone: null, address: '湖南省/长沙市/开福区/x', img: null })).toBe('湖南省长沙市开福区x')
    // A chosen point without an address gives an empty text, not the "not set" message.
    expect(addressText({ merchantId: 1, merchantName: null, merchantPhone: null, address: null, img: null })).toBe('')
  })
})
