/*
 * Checks the product page's rules as plain functions: the slides, the split and struck prices, the
 * tags, the top bar and the pickup text. Records are small literals made on the spot, so the cases
 * share no state.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { pickupOf, pickupText, shownOriginalPrice, splitPrice, swiperList, tagList, topNavAfterScroll } = await import('./details-logic')

const pic = (n: number) => ({ fileUrl: `/p${n}.png`, fileType: '0' })
const vid = (n: number) => ({ fileUrl: `/v${n}.webm`, fileType: '1' })

describe('swiperList', () => {
  it('should put the cover before the pictures while the videos are hidden, and the videos first once shown', () => {
    const record = { images: [pic(1), pic(2), pic(3)], videos: [vid(1)] }
    const covered = swiperList(record, false)
    // The cover repeats the first picture, so three pictures give four slides. Once the videos
    // show, the cover goes and the one video takes its place.
    expect(covered.list).toEqual([pic(1), pic(1), pic(2), pic(3)])
    expect(covered.hidePlayMark).toBe(false)
    expect(swiperList(record, true).list).toEqual([vid(1), pic(1), pic(2), pic(3)])
  })

  // The play mark is hidden only for a record that has pictures and no video, so an empty record
  // still reports false. Videos without pictures get a cover with an empty address.
  it.each([
    ['pictures only', { images: [pic(1), pic(2)], videos: [] }, [pic(1), pic(2)], true],
    ['nothing', { images: null, videos: null }, [], false],
    ['videos without pictures', { images: [], videos: [vid(1)] }, [{ fileUrl: '', fileType: '0' }], false],
  ])('should build the list of a record with %s', (_name, record, list, hide) => {
    expect(swiperList(record, false)).toEqual({ list, hidePlayMark: hide })
  })
})

describe('splitPrice', () => {
  // Decimals are kept as written, so the text 12.50 keeps its last zero. A price that is not a
  // number falls back to 0.
  it.each([
    [12, '12', '.00'],
    [12.5, '12', '.5'],
    ['12.50', '12', '.50'],
    [0.8, '0', '.8'],
    ['.5', '0', '.5'],
    [0, '0', '.00'],
    [null, '0', '.00'],
    [undefined, '0', '.00'],
    ['abc', '0', '.00'],
  ])('should split %j into %j and %j', (price, int, float) => {
    expect(splitPrice(price)).toEqual({ priceInt: int, priceFloat: float })
  })

  // Prices are compared as text, so the number 9.9 equals "9.9", while "9.90" would count as
  // different and be shown.
  it.each([
    [{ presentPrice: 9.9, originalPrice: 12.8 }, '12.8'],
    [{ presentPrice: 9.9, originalPrice: '9.9' }, ''],
    [{ presentPrice: 9.9, originalPrice: null }, ''],
  ])('should show the struck price of %j as %j', (record, shown) => {
    expect(shownOriginalPrice(record)).toBe(shown)
  })
})

describe('tags, top bar and pickup text', () => {
  it('should split the tags at every comma', () => {
    expect(tagList('a,b,c')).toEqual(['a', 'b', 'c'])
    expect(tagList(null)).toEqual([])
  })

  // At exactly 100 the former state stays, which takes two rows to prove.
  it.each([
    [101, false, true],
    [99, true, false],
    [100, true, true],
    [100, false, false],
  ])('should show the top bar at scroll %j (was %j): %j', (top, was, shown) => {
    expect(topNavAfterScroll(top, was)).toBe(shown)
  })

  it('should read the setting by its type and keep the old point for an empty answer', () => {
    const address = { areaAddress: 'A/B/C', address: 'D' }
    const merchant = { address: '湖南省/长沙市/开福区/x路1号' }
    // toBe checks that the very same object comes back, not a copy. The type may be a number or a
    // text.
    expect(pickupOf({ type: 1, userReceivingAddress: address })).toBe(address)
    expect(pickupOf({ type: '2', pickUpPointMerchant: merchant })).toBe(merchant)
    // a type-2 setting without its merchant changes nothing
    expect(pickupOf({ type: 2, pickUpPointMerchant: null })).toBeUndefined()
    // Undefined tells the caller to keep the point it has.
    expect(pickupOf(null)).toBeUndefined()
    expect(pickupText(address)).toBe('ABCD')
    expect(pickupText(merchant)).toBe('湖南省长沙市开福区x路1号')
    // A place without address fields gives an empty text; only a missing place gives the message.
    expect(pickupText({})).toBe('')
    expect(pickupText(null)).toBe('您还未设置提货点')
  })
})
