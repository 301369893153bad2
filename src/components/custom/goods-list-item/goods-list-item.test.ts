/*
 * These tests mount both web-view goods cards against a fake kit and also call the helpers in
 * goods-row directly. A shared row is patched per case and handed to mountCard, which returns the
 * wrapper and a navigation spy. The assertions then read the drawn text through test ids, or read
 * the address and parameters the spy received. The user's invitation code reaches the links
 * through the fake kit's storage, so that state has to be reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest moves this call above the imports. The modules that use the kit are loaded afterwards
// with await import, so they and the test work on the same fake state.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { default: filters } = await import('@/common/js/filters')
const { default: config } = await import('@/common/js/config')
const { default: GoodsListItem } = await import('./goods-list-item.vue')
const { default: GoodsListItem2 } = await import('./goods-list-item2.vue')
const { parseDistance, tagList, goodsDetailUrl } = await import('./goods-row')

/**
 * The values sit at useful limits: 9999 is the last paid count shown in full, and 1234 metres
 * needs rounding to 1.23 km. Tests spread this row and patch the copy, so it must stay unmodified.
 */
const row = {
  productId: 101,
  merchantId: 7,
  shopId: 70,
  productTitle: '高山小黄姜 5斤装',
  productImage: '/profile/goods/ginger.png',
  presentPrice: 9.9,
  tradeNum: 9999,
  distance: 1234,
  videoFlag: '1',
  tags: '有机,产地直发',
  shopName: '青禾农场',
  areaName: '长沙市',
}

/**
 * The cards reach navigation and filters through this.$nav and this.$filters, so both must be
 * supplied as global mocks. The filters are the real ones, which makes the texts end-to-end
 * results, while navigation is a new spy on each call.
 */
function mountCard(component: Component, itemData: Record<string, unknown>) {
  const navigateTo = vi.fn()
  const wrapper = mount(component, {
    props: { itemData },
    global: { mocks: { $nav: { navigateTo }, $filters: filters } },
  })
  return { wrapper, navigateTo }
}

beforeEach(() => fake.reset())

describe('parseDistance', () => {
  // 999 metres becomes 0.999 km and rounds up to 1. The text "2500" is converted first, while
  // "abc" turns into NaN, which is falsy and so gives 0 rather than "NaN".
  it.each([
    [1234, 1.23],
    [1500, 1.5],
    [2000, 2],
    [999, 1],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['2500', 2.5],
    ['abc', 0],
  ])('should turn %j metres into %j km', (metres, km) => {
    expect(parseDistance(metres as number | null | undefined)).toBe(km)
  })
})

// Null and undefined must be caught before the split, because String(null) would otherwise produce
// a label reading "null".
describe('tagList', () => {
  it.each([
    ['有机,产地直发', ['有机', '产地直发']],
    ['单个', ['单个']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('should split %j into %j', (tags, labels) => {
    expect(tagList(tags)).toEqual(labels)
  })
})

// Both cards must meet the same expectations, so a change to what they share is checked against
// each template.
describe.each([
  ['GoodsListItem', GoodsListItem],
  ['GoodsListItem2', GoodsListItem2],
])('%s', (_name, component) => {
  it('should show the price exactly as sent, the paid count, the distance and the play mark', () => {
    const { wrapper } = mountCard(component, row)
    expect(wrapper.text()).toContain('¥')
    expect(wrapper.get('[data-testid="price"]').text()).toBe('9.9')
    expect(wrapper.get('[data-testid="paid"]').text()).toBe('9999人付款')
    expect(wrapper.get('[data-testid="distance"]').text()).toBe('1.23km')
    expect(wrapper.find('[data-testid="play-mark"]').exists()).toBe(true)
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe(`${config.apiBaseUrl}profile/goods/ginger.png`)
    expect(img.attributes('loading')).toBe('lazy')
  })

  // The price goes through String only. The number 10 therefore gains no decimals, and the text
  // "10.50" keeps its last zero.
  it.each([
    [{ presentPrice: 10 }, '10'],
    [{ presentPrice: '10.50' }, '10.50'],
    [{ presentPrice: null }, ''],
  ])('should add no zeros to the price %j', (patch, shown) => {
    const { wrapper } = mountCard(component, { ...row, ...patch })
    expect(wrapper.get('[data-testid="price"]').text()).toBe(shown)
  })

  // In the second case the cut keeps 240 code units: 119 letters "a", two apples of two units
  // each, and 117 letters "b". Counted as whole characters, the first 120 are the 119 letters and
  // one apple. Slicing at 120 code units would leave half an apple.
  it.each([
    ['100 kB of letters without a space', 'x'.repeat(100_000), 'x'.repeat(120)],
    ['a title with a character outside the basic plane at the cut', `${'a'.repeat(119)}🍎🍎${'b'.repeat(200)}`, `${'a'.repeat(119)}🍎`],
    ['a short title', '高山小黄姜', '高山小黄姜'],
  ])('should draw of %s only what two lines can show', (_case, productTitle, drawn) => {
    const { wrapper } = mountCard(component, { ...row, productTitle })
    // Matching the end of the class attribute finds the title in both cards, whatever their class
    // prefix, as long as the title class comes last on the element.
    const title = wrapper.find('[class$="__title"]')
    expect(title.text()).toBe(drawn)
  })

  it('should shorten a paid count from ten thousand on', () => {
    const { wrapper } = mountCard(component, { ...row, tradeNum: 12000 })
    expect(wrapper.get('[data-testid="paid"]').text()).toBe('1.2万+人付款')
  })

  // hasDistance compares with null strictly. A missing field is undefined, so the label stays and
  // parseDistance turns it into 0, which reads "0km".
  it('should leave the distance out only when it is null', () => {
    expect(mountCard(component, { ...row, distance: null }).wrapper.find('[data-testid="distance"]').exists()).toBe(false)
    const { distance: _d, ...withoutField } = row
    expect(mountCard(component, withoutField).wrapper.get('[data-testid="distance"]').text()).toBe('0km')
  })

  it('should show a row with every field missing without failing', () => {
    const { wrapper } = mountCard(component, {})
    // With no picture path the img element must be absent altogether, not present with an empty or
    // broken source.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-testid="paid"]').text()).toBe('人付款')
    expect(wrapper.find('[data-testid="play-mark"]').exists()).toBe(false)
  })

  it('should open the product with its query and the row as navigation parameters', async () => {
    // ownInviteCode reads refereeNum from this record, so the value must be stored before the
    // click, when the link is built.
    fake.state.store.set('userinfo_key', { sysUserDto: { userId: 1 }, userExtendDto: { refereeNum: 'INV88' } })
    const { wrapper, navigateTo } = mountCard(component, row)
    await wrapper.trigger('click')
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/commodity/details/details?merchantId=7&productId=101&shopId=70&invitecode=INV88',
      navParams: { item: row },
    })
  })

  // The stored record is absent here, so ownInviteCode returns an empty text and the link still
  // ends in the key.
  it('should keep the invitecode key with an empty value when nobody is logged in', async () => {
    const { wrapper, navigateTo } = mountCard(component, row)
    await wrapper.trigger('click')
    expect(navigateTo.mock.calls[0][0].url).toMatch(/&invitecode=$/)
  })

  it('should open only the shop page from the shop entrance', async () => {
    const { wrapper, navigateTo } = mountCard(component, row)
    await wrapper.get('[data-testid="enter-shop"]').trigger('click')
    // The entrance sits inside the card, whose own tap opens the product. Exactly one call proves
    // that this tap does not also trigger the card's.
    expect(navigateTo).toHaveBeenCalledOnce()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/commodity/store/store', navParams: { item: row } })
  })
})

describe('GoodsListItem2 labels', () => {
  it('should show one label per tag in order, and none without tags', () => {
    const withTags = mountCard(GoodsListItem2, row).wrapper
    expect(withTags.findAll('[data-testid="tag"]').map((t) => t.text())).toEqual(['有机', '产地直发'])
    expect(withTags.text()).toContain('长沙市')
    // Taking the key out tests a row without the field, as opposed to one holding null.
    const { tags: _t, ...noTags } = row
    const without = mountCard(GoodsListItem2, noTags).wrapper
    expect(without.findAll('[data-testid="tag"]')).toHaveLength(0)
    expect(without.get('[data-testid="price"]').text()).toBe('9.9')
  })
})

describe('goodsDetailUrl', () => {
  it('should escape values so that no id can add a key to the product link', () => {
    // Passing the code explicitly keeps storage out of this test. The "&" and "=" inside the
    // merchant id are percent-encoded, so parsing the query gives back the whole id as one value
    // and a single invitecode.
    const url = goodsDetailUrl({ merchantId: '7&invitecode=EVIL', productId: 1, shopId: 2 }, 'A B')
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.getAll('invitecode')).toEqual(['A B'])
    expect(query.get('merchantId')).toBe('7&invitecode=EVIL')
  })
})
